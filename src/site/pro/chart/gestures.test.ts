// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { bindDesktopGestures, bindTouchGestures } from "./gestures";
import type { ChartView } from "./view";

/**
 * Drives both gesture sets with synthetic DOM events and records what reaches a stubbed view. One
 * half sends a single Shift-wheel event to the desktop set, the other plays a finger from touch to
 * lift on the phone set. The clock stands at 0 and requestFrame returns an id without running its
 * callback, so what is seen here is what the handlers do within the event itself, not work put off
 * to a frame.
 */
function wheelOver(zoomsValueAxes: boolean) {
  const element = document.createElement("div");
  const view = { zoomsValueAxes, hideMobileChartTip: vi.fn(), zoomValueAxesAt: vi.fn() };
  bindDesktopGestures({
    element,
    view: view as unknown as ChartView,
    now: () => 0,
    requestFrame: () => 1,
    cancelFrame: () => {},
  });
  // Without cancelable the result would read false in both cases, because the handler calls
  // preventDefault only on a cancelable event.
  const event = new WheelEvent("wheel", { deltaY: 100, cancelable: true, bubbles: true });
  // The emulator's wheel event has no modifier keys of its own.
  Object.defineProperty(event, "shiftKey", { value: true });
  element.dispatchEvent(event);
  return { zoomed: view.zoomValueAxesAt.mock.calls.length, stopped: event.defaultPrevented };
}

describe("Shift and the wheel over the desktop chart", () => {
  // In the second case the event must also fail the trackpad test that follows in the handler; a
  // delta of 100 taken for a trackpad would be stopped and queued.
  it.each([
    ["zoom the value axes in the page", true, { zoomed: 1, stopped: true }],
    ["are left to the chart where it sizes its price axis itself", false, { zoomed: 0, stopped: false }],
  ])("%s", (_n, zoomsValueAxes, want) => {
    expect(wheelOver(zoomsValueAxes)).toEqual(want);
  });
});

describe("one finger on the phone chart", () => {
  /** A phone chart whose drawing surface (the component's) sits inside the chart element. */
  function phoneChart() {
    const element = document.createElement("div");
    const surface = document.createElement("canvas");
    // The nesting matters: capture listeners on the outer element run before the canvas's own, so
    // stopping propagation there keeps an event from the canvas.
    element.append(surface);
    document.body.append(element);
    const panned: number[] = [];
    const view = {
      hideMobileChartTip: vi.fn(),
      setSuppressClickSource: vi.fn(),
      panMobileXAxisByTouchDelta: (px: number) => panned.push(px),
    };
    bindTouchGestures({
      element,
      view: view as unknown as ChartView,
      now: () => 0,
      requestFrame: () => 1,
      cancelFrame: () => {},
    });
    const componentSaw: string[] = [];
    for (const type of ["touchstart", "touchmove", "touchend"]) {
      surface.addEventListener(type, () => componentSaw.push(type));
    }
    // A lifted finger is gone from touches but still listed in changedTouches, which is where the
    // touchend handler reads its position.
    const touch = (type: string, x: number, y: number, lifted = false) => {
      const point = new Touch({ identifier: 1, target: surface, clientX: x, clientY: y });
      const event = new TouchEvent(type, {
        touches: lifted ? [] : [point],
        changedTouches: [point],
        bubbles: true,
        cancelable: true,
      });
      surface.dispatchEvent(event);
      return event;
    };
    return { panned, componentSaw, touch };
  }

  // In the last row 20 moves of 5 px cover 100 px. The first two, 10 px, go into recognising the
  // pan; the other 18 give 18 × 5 = 90 px and are the ones prevented.
  it.each([
    ["150 px up with 2 px sideways", 2, -150, 30, 0],
    ["150 px up with 8 px sideways", 8, -150, 30, 0],
    ["9 px sideways", 9, 0, 9, 0],
    ["100 px sideways in 5 px moves", 100, 0, 20, 90],
  ])(
    "pans the window by what the page recognises of %s, and only the page sees the moves",
    (_n, dx, dy, moves, px) => {
      const { panned, componentSaw, touch } = phoneChart();
      touch("touchstart", 100, 300);
      const moved = [];
      for (let i = 1; i <= moves; i++)
        moved.push(touch("touchmove", 100 + (dx * i) / moves, 300 + (dy * i) / moves));
      touch("touchend", 100 + dx, 300 + dy, true);
      // The sum is compared with a tolerance, since positions such as 100 + 8 × i / 30 are not
      // exact in floating point.
      expect(panned.reduce((a, b) => a + b, 0)).toBeCloseTo(px, 9);
      // The component's surface gets the finger's start and end (its taps), never a move.
      expect(componentSaw).toEqual(["touchstart", "touchend"]);
      // The moves that pan keep the browser from scrolling; the others leave it to the browser.
      expect(moved.filter((e) => e.defaultPrevented)).toHaveLength(px > 0 ? moves - 2 : 0);
    },
  );
});
