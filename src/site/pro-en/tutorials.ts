// The English tutorials, in the shared tutorial form: an introduction, the drawn elements, the
// strategies and a summary box. "**…**" marks a bold key phrase.
import type { Tutorial, TutorialWords } from "../indicators/tutorials";

const G = "#00ba7c";
const R = "#f91880";
const B = "#3b82f6";
const AMBER = "#f59e0b";
const YELLOW = "#ffcc00";
const GREY = "#9ca3af";
const green = (a: number) => `rgba(0,186,124,${a})`;
const pink = (a: number) => `rgba(249,24,128,${a})`;

export const ENGLISH_TUTORIAL_WORDS: TutorialWords = {
  afterName: " ",
  colon: ": ",
  elementsHeading: "▍ Core Visual Elements",
  tacticsHeading: "▍ Practical Strategy",
  tacticPrefix: (i, several) => (several ? `Strategy ${i + 1}: ` : "Strategy: "),
  logic: "Logic",
  rhymeLabel: "💡 One-sentence summary:",
  coreLabel: "💡 Core Strategy:",
};

/** The catalogue in its order: key, display name and lesson. */
export const ENGLISH_CATALOGUE: ReadonlyArray<readonly [key: string, name: string, lesson: Tutorial]> = [
  [
    "cost_parity_bands",
    "Cost Parity Bands",
    {
      intro: [
        "maps the prices that were seen in the past whenever the institutions' **average holding cost** stood where it stands now. The channel tells you how far price can stretch away from that cost before it is pulled back.",
      ],
      elements: [
        {
          label: "Blue Dashed Line (Mean)",
          color: B,
          text: "the average price seen at this cost level: the **fair centre** of the channel.",
        },
        { label: "Pink Upper Bound", color: R, text: "the **highest premium** ever paid over this cost." },
        { label: "Green Lower Bound", color: G, text: "the **deepest discount** ever seen at this cost." },
      ],
      tactics: [
        {
          title: "Fade the Extremes",
          items: [
            [
              "Practical",
              "Near the pink bound trim longs; near the green bound look for **institutional support** and scale in.",
            ],
          ],
        },
      ],
    },
  ],
  [
    "capital_parity_rays",
    "Capital Parity Bands",
    {
      intro: [
        "builds the same kind of channel, keyed to the institutions' **accumulated net position (CVD)** instead of their cost.",
        "When the net position returns to a past level, price has historically traded inside this band; a move through a bound reads as **over- or undervaluation**.",
      ],
      elements: [
        { label: "Blue Dashed Line (Mean)", color: B, text: "the average price seen at this net position." },
        {
          label: "Pink Upper Bound",
          color: R,
          text: "price is **overvalued** against the capital behind it.",
        },
        {
          label: "Green Lower Bound",
          color: G,
          text: "price is **undervalued** against the capital behind it.",
        },
      ],
      tactics: [
        {
          title: "Overvaluation Exit",
          items: [
            ["Practical", "A close above the pink bound without new CVD is a place to **take profit**."],
          ],
        },
        {
          title: "Undervaluation Entry",
          items: [["Practical", "A dip under the green bound while CVD holds is a **discounted entry**."]],
        },
      ],
    },
  ],
  [
    "smart_money_cost",
    "Trend Cost Band",
    {
      intro: [
        "draws a band at the institutions' **average cost** in the last trend leg, green where they mainly bought and pink where they mainly sold.",
        "Institutions defend their own cost: the first return to a band is where they act again.",
      ],
      elements: [
        {
          label: "Green Band (Accumulation Cost)",
          color: G,
          text: "the average **buying cost** of a trend leg; support below price.",
        },
        {
          label: "Pink Band (Distribution Cost)",
          color: R,
          text: "the average **selling cost** of a trend leg; resistance above price.",
        },
      ],
      tactics: [
        {
          title: "First Retest",
          items: [
            ["Practical", "Buy the **first retest** of a green band, sell the first retest of a pink band."],
          ],
        },
        {
          title: "Decisive Break",
          items: [
            [
              "Practical",
              "A full candle body through a band means the cost was given up: **follow the break**.",
            ],
          ],
        },
        {
          title: "Runs of One Colour",
          items: [
            [
              "Practical",
              "Several green bands stacked inside a range show **patient accumulation** before a markup.",
            ],
          ],
        },
      ],
    },
  ],
  [
    "liq_heatmap",
    "Liquidation Heatmap",
    {
      intro: [
        "shows the price bands where **stop and liquidation orders** cluster, deeper for denser orders.",
      ],
      elements: [
        { label: "Green Bands", color: G, text: "short liquidations **above price**." },
        { label: "Pink Bands", color: R, text: "long liquidations **below price**." },
      ],
      tactics: [
        {
          title: "Price Targets",
          items: [["Practical", "The deepest band in the direction of the move is the **next magnet**."]],
        },
        {
          title: "Sweep Reversal",
          items: [["Practical", "After a band is swept and price closes back, look for a **reversal**."]],
        },
      ],
      rhyme: "Deep bands pull price in; a swept band turns it back.",
    },
  ],
  [
    "absolute_zones",
    "Dense Gaming",
    {
      intro: [
        "marks candles where **institutional orders crowd together** in several overlapping order blocks.",
      ],
      elements: [
        {
          label: "Green Buy Arrows",
          color: G,
          text: "at least three accumulation blocks meet here: a **floor**.",
        },
        {
          label: "Pink Sell Arrows",
          color: R,
          text: "at least three distribution blocks meet here: a **ceiling**.",
        },
      ],
      tactics: [
        {
          title: "Floor and Ceiling",
          items: [["Practical", "Trade bounces off dense arrow clusters with stops beyond the cluster."]],
        },
        {
          title: "Clean Break",
          items: [["Practical", "A clean break through a dense zone **starts a trend**: follow it."]],
        },
      ],
      rhyme: "Where arrows crowd, price stalls; where the crowd breaks, price runs.",
    },
  ],
  [
    "fvg",
    "Fair Value Gap",
    {
      intro: [
        "shows gaps left by **one-sided surges** on heavy institutional volume.",
        "Price tends to come back to fill them; a filled gap's edge then acts as **support or resistance**.",
      ],
      elements: [
        {
          label: "Green Zone (Bullish Gap)",
          color: G,
          text: "left by a surge; a **support** on the way back.",
        },
        {
          label: "Pink Zone (Bearish Gap)",
          color: R,
          text: "left by a crash; a **resistance** on the way back.",
        },
      ],
      tactics: [
        { title: "Gap Fill", items: [["Practical", "Expect price to **revisit** an open gap."]] },
        {
          title: "Edge Reaction",
          items: [["Practical", "Enter at the near edge with the stop beyond the far edge."]],
        },
      ],
      rhyme: "Gaps get filled; their edges hold.",
    },
  ],
  [
    "cross_exchange_resonance",
    "Whale Action",
    {
      intro: ["marks **large same-direction orders** placed at the same moment on several major exchanges."],
      elements: [
        { label: "Green Dots", color: G, text: "coordinated **buying**, below the candle." },
        { label: "Pink Dots", color: R, text: "coordinated **selling**, above the candle." },
        { label: "Dot Size", text: "larger for **more exchanges** acting together." },
      ],
      tactics: [
        {
          title: "Breakout Filter",
          items: [["Practical", "A breakout with large dots behind it is **real**; one without is suspect."]],
        },
        {
          title: "Divergence Warning",
          items: [["Practical", "Pink dots at new highs warn of **distribution**."]],
        },
      ],
      rhyme: "Many exchanges, one direction: follow the whales.",
    },
  ],
  [
    "cascade_liquidation",
    "Cascade Liquidation",
    {
      intro: [
        "marks price ranges where **large liquidation orders overlap**, so that one liquidation triggers the next.",
      ],
      elements: [
        {
          label: "Bright Green Band",
          color: "#00ff00",
          text: "short liquidations: a trigger means **chain buying**.",
        },
        {
          label: "Bright Red Band",
          color: "#ff0000",
          text: "long liquidations: a trigger means **chain selling**.",
        },
        { label: "💣 Label", color: "#ffffff", text: "the **accumulated volume** inside the band." },
        { label: "💥 Mark", color: "#ffffff", text: "price broke the band: the cascade has **fired**." },
      ],
      tactics: [
        {
          title: "Position Before the Trigger",
          logic: "A cascade is a one-way acceleration; the best entry is before it fires.",
          items: [
            ["Practical", "Near a band with a large 💣, position lightly **in the cascade's direction**."],
          ],
        },
      ],
      rhyme: "Big bombs, big moves; after the blast, do not chase.",
    },
  ],
  [
    "retail_stop_loss",
    "Retail Stop Loss",
    {
      intro: [
        "estimates where **retail stops cluster**, the targets institutions sweep to fill their orders.",
      ],
      elements: [
        { label: "Green Bands", color: G, text: "short stops **above price**." },
        { label: "Pink Bands", color: R, text: "long stops **below price**." },
        { label: "Opacity", text: "darker when full, **paler after each wick test**." },
        { label: "Band End", text: "a candle body crossing the band **cuts it off**." },
      ],
      tactics: [
        {
          title: "Sweep Entry",
          items: [["Practical", "Enter after a wick sweeps a band and closes back inside."]],
        },
        { title: "Avoid the Crowd", items: [["Practical", "Keep your own stop **away from** a dark band."]] },
      ],
      rhyme: "Where the crowd hides its stops, the sweep will come.",
    },
  ],
  [
    "liquidity_imbalance",
    "Inst. Order Blocks ✨",
    {
      intro: ["draws **unmitigated institutional order blocks** as bands running right from their origin."],
      elements: [
        { label: "Green Band", color: G, text: "a **support** block." },
        { label: "Pink Band", color: R, text: "a **resistance** block." },
        { label: "Band End", text: "the block ends when a **later candle crosses it**." },
      ],
      tactics: [
        {
          title: "Retest Entry",
          items: [["Practical", "Buy the first touch of a green band, sell the first touch of a pink band."]],
        },
        { title: "Flip", items: [["Practical", "A crossed block often **flips** its role."]] },
      ],
      rhyme: "Untouched blocks hold; crossed blocks flip.",
    },
  ],
  [
    "macro_pain_points",
    "Trend Order Blocks ✨",
    {
      intro: [
        "shows the order blocks of **trend legs concluded in the last 90 days**.",
        "They are projected right as wide bands, more than **three times as wide** as ordinary blocks.",
        "Use them as the big picture's support and resistance.",
      ],
      elements: [
        { label: "Wide Green Band", color: G, text: "a trend leg's **support**." },
        { label: "Wide Pink Band", color: R, text: "a trend leg's **resistance**." },
        { label: "Opacity", text: "deeper for **more volume**." },
      ],
      tactics: [
        { title: "Swing Levels", items: [["Practical", "Plan swing entries at the wide bands."]] },
        {
          title: "Breakout Confirmation",
          items: [["Practical", "A close through a wide band confirms a **new trend**."]],
        },
      ],
      rhyme: "Wide bands frame the trend; trade their edges.",
    },
  ],
  [
    "inst_vol_price_ob",
    "Inst. Vol-Price OB ✨",
    {
      intro: ["draws order-block bands whose **thickness grows with the institutional volume** behind them."],
      elements: [
        { label: "Green Support Band", color: G, text: "ends only when a **later low pierces it**." },
        { label: "Pink Resistance Band", color: R, text: "ends only when a **later high pierces it**." },
        { label: "Thickness", text: "more volume, **thicker band**." },
      ],
      core: {
        text: "Buy thick green bands on their first test and sell thick pink bands on theirs; a pierced band is finished.",
      },
    },
  ],
  [
    "micro_poc_trajectory",
    "Inst. Cost Trajectory ✨",
    {
      intro: ["follows the **institutional point of control** step by step within one trend."],
      elements: [
        { label: "Green Steps", color: G, text: "the point of control in **up trends**." },
        { label: "Pink Steps", color: R, text: "the point of control in **down trends**." },
        {
          label: "Dashed Links",
          text: "join each step to the candle where it formed; darker steps carry **more volume**.",
        },
      ],
      tactics: [
        { title: "Ride the Steps", items: [["Practical", "Buy pullbacks to the latest green step."]] },
        { title: "Trend Fatigue", items: [["Practical", "Steps that stop rising warn of a **turn**."]] },
      ],
      rhyme: "Rising steps, rising trend; flat steps, tired trend.",
    },
  ],
  [
    "holographic_volume_map",
    "Holographic Volume ✨",
    {
      intro: ["tints a background grid over the visible prices by **institutional buying or selling**."],
      elements: [
        { label: "Green Cells", color: G, text: "institutional **buying** at that price." },
        { label: "Pink Cells", color: R, text: "institutional **selling** at that price." },
        { label: "Clear Areas", text: "little traded: price **runs through** them." },
      ],
      tactics: [
        {
          title: "Dark Walls, Clear Roads",
          items: [["Practical", "Expect stalls at dark cells and fast moves across clear areas."]],
        },
      ],
      rhyme: "Dark cells hold price; clear space lets it run.",
    },
  ],
  [
    "speed_vacuum",
    "Speed Vacuum ✨",
    {
      intro: [
        "marks zones behind **unusually long candle bodies** (body above 70 % of the range) where limit orders were absorbed.",
      ],
      elements: [
        { label: "Green Zone", color: G, text: "an upward vacuum; paler once **closed through**." },
        { label: "Pink Zone", color: R, text: "a downward vacuum; paler once closed through." },
      ],
      tactics: [
        {
          title: "Fast Crossing",
          items: [["Practical", "Unfilled zones are **crossed fast**: do not stand in the way."]],
        },
        {
          title: "First Retest",
          items: [["Practical", "The first retest of a zone's edge is an **entry**."]],
        },
      ],
      rhyme: "Vacuums are crossed fast; their edges are entries.",
    },
  ],
  [
    "kline_xray",
    "K-Line X-Ray ✨",
    {
      intro: [
        "draws **hollow candles** filled from the institutional volume of the past 30 days inside each candle's range.",
        "You see at a glance who owns the price range of every candle.",
      ],
      elements: [
        { label: "Pink Fill (Top)", color: pink(0.9), text: "institutional **selling**." },
        { label: "Green Fill (Bottom)", color: green(0.9), text: "institutional **buying**." },
        { label: "Empty Candle", text: "**nothing traded** there." },
      ],
      tactics: [
        { title: "Owner of the Range", items: [["Practical", "Buy candles mostly green on pullbacks."]] },
        {
          title: "Hidden Selling",
          items: [["Practical", "Rising candles filled pink warn of **distribution**."]],
        },
      ],
    },
  ],
  [
    "ob_decay",
    "Order Block Decay",
    {
      intro: ["draws order-block bands that **fade with every test**."],
      elements: [
        { label: "Dark Band", text: "an **intact** block." },
        { label: "Faded Band", text: "a block **used up** by tests." },
      ],
      tactics: [
        {
          title: "Count the Tests",
          items: [["Practical", "Early tests favour **bounces**; faded bands favour **breaks**."]],
        },
      ],
      rhyme: "Fresh blocks bounce; worn blocks break.",
    },
  ],
  [
    "micro_poc",
    "Micro POC",
    {
      intro: ["draws a ray to the right from the **highest-volume price** of each local swing."],
      elements: [
        { label: "Green Ray", color: G, text: "an **up swing**'s point of control." },
        { label: "Pink Ray", color: R, text: "a **down swing**'s point of control." },
      ],
      tactics: [
        { title: "First Touch", items: [["Practical", "Trade the **first touch** of a ray."]] },
        {
          title: "Swing End",
          items: [["Practical", "A ray ends with its swing; a new ray starts the next."]],
        },
      ],
      rhyme: "First touch pays; later touches fade.",
    },
  ],
  [
    "max_pain_drawdown",
    "Max Pain Drawdown",
    {
      intro: ["shows the **deepest adverse move** institutions allowed before past moves."],
      elements: [
        { label: "Tolerance Band", text: "under price for accumulation, **over it** for distribution." },
        { label: "Solid Boundary Line", text: "the line that **must hold**." },
      ],
      tactics: [
        {
          title: "Buy the Pain",
          items: [["Practical", "Buy inside the tolerance band of an accumulation."]],
        },
        {
          title: "Exit on Breach",
          items: [["Practical", "A close beyond the boundary **ends the thesis**."]],
        },
      ],
      rhyme: "Inside the band is pain; beyond the line is failure.",
    },
  ],
  [
    "trend_roi_exhaustion",
    "ROI Expectation",
    {
      intro: ["projects the targets of the current leg from **historical returns**."],
      elements: [
        { label: "Thick Dashed Line", text: "the **average return** target." },
        { label: "Bright Solid Line", text: "the **extreme return** target." },
      ],
      tactics: [
        {
          title: "Scale Out",
          items: [["Practical", "Take part at the dashed line and the rest at the solid line."]],
        },
      ],
      rhyme: "Average is the first target; extreme is the last.",
    },
  ],
  [
    "max_drawdown_tolerance",
    "Drawdown Limit",
    {
      intro: ["trails price with a step line at the **largest pullback of past trends**."],
      elements: [
        { label: "Step Line", text: "the trailing **limit**." },
        { label: "Yellow Pin", color: YELLOW, text: "a candle **broke** the limit." },
      ],
      tactics: [
        { title: "Trailing Stop", items: [["Practical", "Use the step line as a **trailing stop**."]] },
      ],
      rhyme: "Ride above the line; leave at the pin.",
    },
  ],
  [
    "time_exhaustion_window",
    "Time Exhaustion",
    {
      intro: ["measures the **lifetime of a trend leg** against past legs."],
      elements: [
        { label: "Vertical Dashed Line", text: "the **average duration**." },
        { label: "Yellow Vertical Solid Line", color: YELLOW, text: "the **longest duration** seen." },
      ],
      tactics: [
        {
          title: "Time Stop",
          items: [["Practical", "Past the average, tighten stops; at the longest, **expect the end**."]],
        },
      ],
      rhyme: "Trends age; old trends end.",
    },
  ],
  [
    "volume_exhaustion_threshold",
    "Volume Exhaustion",
    {
      intro: ["compares the volume spent in the current leg with the **historical limit per leg**."],
      elements: [
        { label: "Label", text: "spent amount, limit and **percentage**." },
        { label: "Yellow Pin and Text", color: YELLOW, text: "the leg is **near or past** its limit." },
      ],
      tactics: [
        {
          title: "Fuel Gauge",
          items: [["Practical", "Above 93 % stop adding; expect a **pause or turn**."]],
        },
      ],
      rhyme: "An empty tank cannot climb.",
    },
  ],
  [
    "inst_choch",
    "CHoCH Breakout",
    {
      intro: ["marks a **change of character** confirmed by institutional volume."],
      elements: [
        { label: "Dashed Line", text: "the defended **previous high or low**." },
        { label: "Green Lightning Label", color: G, text: "a **bullish** break." },
        { label: "Pink Lightning Label", color: R, text: "a **bearish** break." },
      ],
      tactics: [
        {
          title: "Retest the Break",
          items: [["Practical", "Enter on the retest of the broken dashed line."]],
        },
      ],
      rhyme: "Character changes once; the retest confirms it.",
    },
  ],
  [
    "fair_value",
    "Fair Value Trend",
    {
      intro: ["derives a **value line** from the institutional net flow (CVD)."],
      elements: [{ label: "Amber Dashed Line", color: AMBER, text: "the **fair value** course." }],
      tactics: [
        { title: "Divergence", items: [["Practical", "Price moving against the line signals a **turn**."]] },
      ],
      rhyme: "Price follows value in the end.",
    },
  ],
  [
    "inst_volume_profile",
    "Volume Profile",
    {
      intro: [
        "docks horizontal bars on the price axis with the institutional **aggressive buying and selling** at each price.",
      ],
      elements: [
        { label: "Green Bars", color: green(0.8), text: "aggressive **buying**." },
        { label: "Pink Bars", color: pink(0.8), text: "aggressive **selling**." },
        { label: "Longest Bars", text: "the **point of control**." },
      ],
      tactics: [
        { title: "Point of Control", items: [["Practical", "Price returns to the longest bars."]] },
        { title: "Thin Areas", items: [["Practical", "Short bars are crossed **quickly**."]] },
      ],
      rhyme: "Long bars hold; short bars let go.",
    },
  ],
  [
    "trend_price",
    "Trend Price",
    {
      intro: [
        "projects the **average accumulation and distribution prices** of past trend legs at the right edge.",
      ],
      elements: [
        { label: "Green Areas", color: G, text: "average **accumulation** prices." },
        { label: "Pink Areas", color: R, text: "average **distribution** prices." },
      ],
      tactics: [
        { title: "Support Ladder", items: [["Practical", "Buy near green areas below price."]] },
        { title: "Resistance Ladder", items: [["Practical", "Sell near pink areas above price."]] },
      ],
      rhyme: "Past trends leave their prices behind.",
    },
  ],
  [
    "trend_purity",
    "Trend Purity",
    {
      intro: ["shows how **one-sided** the aggressive trading inside each volume zone is."],
      elements: [
        { label: "Near-Pure Bars", text: "above **80 %** purity: one side rules." },
        { label: "Mixed Bars", text: "below **50 %**: a contested zone." },
      ],
      tactics: [
        { title: "Pure Zones", items: [["Practical", "Trade with pure zones."]] },
        { title: "Mixed Zones", items: [["Practical", "Expect chop in mixed zones."]] },
      ],
      rhyme: "Pure zones trend; mixed zones chop.",
    },
  ],
  [
    "poc_shift",
    "POC Shift",
    {
      intro: [
        "joins the point of control of each time slice into one line.",
        "Compared with its moving-average baseline it **predicts** where value is heading.",
      ],
      elementsHeadingSuffix: " (Dual Line System)",
      elements: [
        {
          label: "Amber Solid Line",
          color: AMBER,
          text: "the current point of control, with **direction dots**.",
        },
        { label: "Grey Dashed Line", color: GREY, text: "the **baseline**." },
      ],
      tacticsHeadingSuffix: " (Forward-Looking Prediction)",
      tactics: [
        {
          title: "Crossings",
          items: [["Practical", "The amber line crossing the baseline signals a **shift of value**."]],
        },
        { title: "Wide Gaps", items: [["Practical", "A wide gap between the two tends to **close**."]] },
      ],
      rhyme: "Value moves first; price follows.",
    },
  ],
  [
    "trailing_vwap",
    "Trailing VWAP",
    {
      intro: ["draws step lines of the **volume-weighted average cost** of each side."],
      elements: [
        { label: "Green Steps", color: G, text: "rising under **buyers**." },
        { label: "Pink Steps", color: R, text: "falling under **sellers**." },
      ],
      tactics: [
        { title: "Hold Above Green", items: [["Practical", "Stay long while price holds the green steps."]] },
        {
          title: "Stay Short Under Pink",
          items: [["Practical", "Stay short while price stays under the pink steps."]],
        },
      ],
      rhyme: "Steps up, stay long; steps down, stay short.",
    },
  ],
  [
    "trend_saturation",
    "Trend Saturation",
    {
      intro: ["compares the volume of the running trend with the **average of completed trends**."],
      elements: [
        { label: "Progress Bar", text: "the **percentage** reached." },
        { label: "Colour", text: "green for accumulation, pink for distribution." },
      ],
      tactics: [
        { title: "Early Trend", items: [["Practical", "Below 50 % the trend has **room**."]] },
        { title: "Saturated Trend", items: [["Practical", "Near 100 % expect the trend to **end**."]] },
      ],
      rhyme: "A full bar is a finished trend.",
    },
  ],
  [
    "vwap_deviation",
    "VWAP Deviation ✨",
    {
      intro: ["surrounds the institutional VWAP with **deviation bands**."],
      elements: [
        { label: "Blue Centre Line", color: B, text: "the **VWAP**." },
        { label: "Pink Upper Bands", color: R, text: "3 % and 5 % **above**." },
        { label: "Green Lower Bands", color: G, text: "3 % and 5 % **below**." },
      ],
      tactics: [
        { title: "Mean Reversion", items: [["Practical", "Fade moves to the 5 % bands."]] },
        { title: "Trend Days", items: [["Practical", "Riding the 3 % band shows a **strong trend**."]] },
      ],
      rhyme: "Far from VWAP, price comes home.",
    },
  ],
  [
    "inst_vwap",
    "Inst. VWAP",
    {
      intro: ["draws the **volume-weighted average cost** anchored at the first recorded trade."],
      elements: [{ label: "Blue Solid Line", color: B, text: "the institutional **VWAP**." }],
      tactics: [
        { title: "Bull Phase", items: [["Practical", "Above the line, buy dips to it."]] },
        { title: "Bear Phase", items: [["Practical", "Below the line, sell rallies to it."]] },
      ],
      rhyme: "Above VWAP is a bull; below it, a bear.",
    },
  ],
  [
    "imbalance",
    "Imbalance Bars",
    {
      intro: ["shows each candle's **institutional net volume** (buying minus selling) under the chart."],
      elements: [
        { label: "Green Bars", color: G, text: "net **buying**, upward." },
        { label: "Pink Bars", color: R, text: "net **selling**, downward." },
      ],
      tactics: [
        {
          title: "Trap Detector",
          items: [["Practical", "A bar that contradicts its candle exposes a **trap**."]],
        },
      ],
      rhyme: "When the bar disagrees with the candle, trust the bar.",
    },
  ],
  [
    "trend_exhaustion",
    "Trend Exhaustion",
    {
      intro: ["shows the **money spent per unit of price movement**."],
      elements: [
        { label: "Green Bars", color: G, text: "buying effort." },
        { label: "Pink Bars", color: R, text: "selling effort." },
      ],
      tactics: [
        {
          title: "Effort Without Result",
          items: [["Practical", "A surging bar with little progress marks **exhaustion**."]],
        },
      ],
      rhyme: "Great effort, small move: the trend is tired.",
    },
  ],
  [
    "liquidation_fuel",
    "Liquidation Fuel",
    {
      intro: ["draws translucent bands at past **retail positions**, deeper where more liquidations gather."],
      elements: [
        {
          label: "Orange Bands",
          color: "rgba(245, 158, 11, 0.6)",
          text: "the **fuel**; the deepest band is the likely target.",
        },
      ],
      tactics: [
        {
          title: "Follow the Fuel",
          items: [["Practical", "Target the deepest band in the move's direction."]],
        },
      ],
      rhyme: "Price goes where the fuel is.",
    },
  ],
  [
    "hvn_nodes",
    "HVN Nodes",
    {
      intro: ["draws horizontal rays at the **ten prices with the largest institutional volume** in view."],
      elements: [
        { label: "Amber Rays", color: AMBER, text: "high-volume nodes: **support and resistance**." },
      ],
      tactics: [{ title: "Node Trading", items: [["Practical", "Trade reactions at the nodes."]] }],
      rhyme: "Heavy volume, heavy level.",
    },
  ],
  [
    "liquidity_sweep",
    "Liquidity Sweep",
    {
      intro: [
        "marks a candle that **swept a previous high or low** on abnormal volume and closed back inside.",
      ],
      elements: [{ label: "Blood-Drop Mark", text: "at the **wick tip** of the sweep." }],
      tactics: [
        {
          title: "Sweep Reversal",
          items: [["Practical", "Enter against the sweep with the stop beyond the wick."]],
        },
      ],
      rhyme: "The sweep takes the stops; the reversal takes the move.",
    },
  ],
  [
    "time_heatmap",
    "Time Heatmap",
    {
      intro: ["shows the **average institutional buying and selling per hour** of the day (24 bars)."],
      elements: [{ label: "Bottom Bars", text: "buying above, selling below the zero line." }],
      tactics: [{ title: "Active Hours", items: [["Practical", "Distrust breakouts in **quiet hours**."]] }],
      rhyme: "Trust the busy hours; doubt the quiet ones.",
    },
  ],
];
