// The Pro chart's tuning numbers, in one record: how fast and how finely the time window and the
// price axis answer the wheel, the trackpad and the fingers. The chart option, the trackpad frame,
// the price-axis follow and the phone's gestures read them from here.
export const PRO_CHART_TUNING = {
  /** The charting component's zoom of the time window (the first zoom of the option). */
  timeWindow: {
    desktop: { zoomRate: 0.3, throttleMs: 20, minSpanSlots: 15 },
    /** The page's own pinch zooms on a phone; the component only pans, within these spans. */
    phone: { zoomRate: 0.035, throttleMs: 16, minSpanSlots: 20, maxSpanSlots: 140 },
  },
  /** A desktop trackpad's input, gathered per animation frame. */
  trackpad: {
    /** A Ctrl-wheel (pinch) sum below this is dropped; above, it is clamped and zooms by e^(-sum x factor). */
    pinchMinSum: 0.6,
    pinchClamp: 24,
    pinchFactor: 0.00125,
    /** Sideways sums pan the time window, upright ones the price axis, damped, from these sizes in px. */
    panMinPx: 2.4,
    panDamping: 0.4,
    priceMinPx: 2.8,
    priceDamping: 0.42,
  },
  /** The price axis's follow of the visible candles: the share of the distance left, per window change. */
  priceFollow: { desktop: 0.3, phone: 0.22 },
  /** The phone's two-finger gesture. */
  touchPinch: {
    /** Nothing is recognised below both of these; an upright move past the travel with less distance change is a price drag. */
    startDistancePx: 3,
    startTravelPx: 6,
    dragMaxDistancePx: 8,
    /** The finger distance is smoothed: steps below the small step count this much of themselves, others more. */
    distanceSmallStepPx: 1.15,
    distanceSmallBlend: 0.58,
    distanceLargeBlend: 0.88,
    /** The span is smoothed: a change of the snap size is taken whole, of the fast size in part, else less. */
    spanSnapSlots: 2.4,
    spanFastSlots: 1.2,
    spanFastBlend: 0.8,
    spanSlowBlend: 0.55,
  },
  /** The phone's one-finger pan and taps. */
  touch: {
    panStartPx: 10,
    quickTapMs: 260,
    doubleTapMs: 320,
    doubleTapReachPx: 28,
    clickAfterResetMs: 350,
  },
} as const;
