// The English tutorials, in the shared tutorial form: an introduction, the drawn elements, the
// strategies and a summary box. "**…**" marks a bold key phrase.
import {
  AMBER,
  B,
  G,
  GREY,
  green,
  LIME,
  ORANGE,
  pink,
  R,
  RED,
  type Tutorial,
  type TutorialSpacing,
  type TutorialWords,
  WHITE,
  YELLOW,
} from "../../shared/indicators/tutorials";

/**
 * The fixed phrases that `renderTutorial` puts between the parts of a lesson, passed in once for
 * the whole catalogue. Spaces are part of the words: `afterName` separates the quoted name from
 * the introduction, so "looks back through history" follows the name as one sentence, and `colon`
 * carries its own blank. The catalogue tests match several of these texts literally, among them
 * both headings, the strategy prefix and the two bulb labels. A lesson may extend a heading with
 * its own suffix, as "poc_shift" does with " (Dual Line System)", so the headings end without a
 * space or punctuation.
 */
export const ENGLISH_TUTORIAL_WORDS: TutorialWords = {
  afterName: " ",
  colon: ": ",
  elementsHeading: "▍ Core Visual Elements",
  tacticsHeading: "▍ Practical Strategy",
  // The index counts from 0 and the reader from 1: with three strategies, index 0 gives "Strategy
  // 1: " and index 2 gives "Strategy 3: ". A lesson with a single strategy, such as "fair_value",
  // gets the unnumbered "Strategy: ". The strategy's title follows directly, which is why both
  // forms end in a space. The tests count strategies by searching for exactly these prefixes,
  // colon and space included.
  tacticPrefix: (i, several) => (several ? `Strategy ${i + 1}: ` : "Strategy: "),
  logic: "Logic",
  rhymeLabel: "💡 One-sentence summary:",
  coreLabel: "💡 Core Strategy:",
};

/**
 * The measures in which this edition's lessons differ in layout, written by the shared renderer
 * into inline styles. The catalogue test shows where they land in the "fvg" lesson:
 * `introLineHeight` 1.6 and `introBelow` 12 become "line-height:1.6;margin-bottom:12px",
 * `elementsBelow` 16 becomes the list margin "0 0 16px", `tacticItemGap` 4 the gap between
 * strategy items, and `boxPadding` "12px 16px", vertical first. Lengths are bare numbers that get
 * their pixel unit when rendered, while the line heights stay plain factors. Changing one of the
 * values named here means changing the expected strings in that test too.
 */
export const ENGLISH_TUTORIAL_SPACING: TutorialSpacing = {
  introLineHeight: 1.6,
  introBelow: 12,
  headingAbove: 0,
  elementsBelow: 16,
  tacticItemGap: 4,
  tacticBelow: 12,
  boxAbove: 0,
  boxPadding: [12, 16],
  boxText: { weight: 500, lineHeight: 1.5 },
};

/** The catalogue in its order: key, display name and lesson. */
export const ENGLISH_CATALOGUE: ReadonlyArray<readonly [key: string, name: string, lesson: Tutorial]> = [
  [
    "cost_parity_bands",
    "Cost Parity Bands",
    {
      intro: [
        "looks back through history for every moment when the institutions' **average holding cost** stood where it stands today, and collects the prices the market traded at in those moments. The result is a channel that moves with the cost of the institutional main force rather than with price alone.",
        "The logic is simple: the same cost has been carried before, and the market has already shown how far it lets price drift away from that cost. When price runs to the edge of what history allowed at this cost, the **premium or discount is stretched**, and a pull back toward the centre becomes more likely than a further stretch.",
      ],
      elements: [
        {
          label: "Blue Dashed Line (Mean)",
          color: B,
          text: "the average price traded whenever the institutional cost sat at today's level. It is the **fair centre** of the channel: price tends to return to it once an excess has been worked off.",
        },
        {
          label: "Pink Upper Bound (Highest Premium)",
          color: R,
          text: "the **highest premium** the market has ever paid over this cost. Near it, buyers are paying more than history has ever justified, and institutions holding at this cost are sitting on their largest paper profit.",
        },
        {
          label: "Green Lower Bound (Deepest Discount)",
          color: G,
          text: "the **deepest discount** ever seen at this cost. Near it, price trades below what the main force paid, and the institutions have every reason to **defend their position**.",
        },
      ],
      tactics: [
        {
          title: "Fade the Extremes, Target the Mean",
          items: [
            [
              "Practical",
              "When price touches the pink bound, **trim longs or tighten stops**; when it touches the green bound, look for the institutions to step in and **scale into longs**, with the blue dashed mean as your first target.",
            ],
            [
              "Risk Control",
              "A bound is an extreme of the past, not a wall: if price **closes beyond it for several candles**, the cost itself is moving, so step aside until the channel catches up.",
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
        "builds the same kind of channel as the cost bands, but keys it to the institutions' **accumulated net position (CVD)** instead of their cost. For every past moment when the net buying or selling of the main force stood where it stands now, it collects the price the market traded at.",
        "Capital has a price: a given amount of net institutional buying has historically supported a certain price range. When price runs far ahead of the capital behind it, it is **overvalued** against real money; when it lags far behind, it is **undervalued**, and a move through a bound reads as exactly that.",
      ],
      elements: [
        {
          label: "Blue Dashed Line (Mean)",
          color: B,
          text: "the average price the market paid whenever the net position sat at today's level: the **capital-fair price**.",
        },
        {
          label: "Pink Upper Bound",
          color: R,
          text: "the highest price ever paid for this much net capital. Above it price is **overvalued**: it is running on sentiment, not on institutional money.",
        },
        {
          label: "Green Lower Bound",
          color: G,
          text: "the lowest price ever seen for this much net capital. Below it price is **undervalued**: the money is still there, but price has been pushed down.",
        },
      ],
      tactics: [
        {
          title: "Overvaluation Exit",
          items: [
            [
              "Practical",
              "A push above the pink bound **without a fresh rise in CVD** is price outrunning capital: **take profit** on longs and do not chase.",
            ],
          ],
        },
        {
          title: "Undervaluation Entry",
          items: [
            [
              "Practical",
              "A dip under the green bound while the CVD **holds steady or rises** is a **discounted entry**: the capital has not left, only price has.",
            ],
            [
              "Confirmation",
              "Wait for the first candle that **closes back inside** the channel before you enter, and put your stop below the wick that pierced the bound.",
            ],
          ],
        },
      ],
    },
  ],
  [
    "smart_money_cost",
    "Trend Cost Band",
    {
      intro: [
        "weighs every institutional trade of the last trend leg by its volume and draws the **average cost** of that leg as a band on the chart, green where the main force mainly bought and pink where it mainly sold.",
        "Institutions defend their own cost. When price comes back to the band where they accumulated, they tend to **protect it**; when price rallies back into the band where they distributed, they tend to **keep selling**. That makes a cost band a support or resistance with an owner, stronger than any ordinary moving average.",
      ],
      elements: [
        {
          label: "Green Band (Accumulation Cost)",
          color: G,
          text: "the average **buying cost** of a trend leg in which the institutions accumulated. While price stays above it, the main force is in profit and the band acts as **support**.",
        },
        {
          label: "Pink Band (Distribution Cost)",
          color: R,
          text: "the average **selling cost** of a trend leg in which the institutions distributed. While price stays below it, the band acts as **resistance**: rallies into it meet fresh supply.",
        },
      ],
      tactics: [
        {
          title: "The First Retest",
          logicInList: true,
          logic:
            "the institutions' cost is their line in the sand; the first return to it is where they act again, and it is the cheapest place to trade alongside them.",
          items: [
            [
              "Long Scenario",
              "Price pulls back into a green band and prints a **long lower wick**: buy in steps, with the stop just below the band.",
            ],
            [
              "Short Scenario",
              "Price rallies into a pink band and the **upper wicks grow**: sell in steps, with the stop just above the band.",
            ],
          ],
        },
        {
          title: "The Decisive Break",
          items: [
            [
              "Practical",
              "A **full candle body** that closes through a band, followed by a second close on the same side, means the cost has been given up: **follow the break** and treat the band as flipped.",
            ],
          ],
        },
        {
          title: "Runs of One Colour",
          logicInList: true,
          logic:
            "several bands of the same colour stacked inside one range show the main force working patiently in one direction.",
          items: [
            [
              "Practical",
              "A run of green bands inside a sideways range is **patient accumulation** before a markup; a run of pink bands is quiet distribution before a markdown. Trade only in the direction of the run.",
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
        "shows you the price bands where the **stop-loss and liquidation orders** of leveraged traders cluster. Each of these orders is a market order waiting to be triggered, and once the first ones fire they push price into the next ones.",
        "The deeper the colour, the denser the orders. Dense bands are where the institutional main force can fill large positions against forced traders, which is why price is so often **drawn toward them** like a magnet.",
      ],
      elements: [
        {
          label: "Green Bands (Above Price)",
          color: green(0.9),
          text: "the stops and liquidations of **short sellers**. When they trigger, the shorts are forced to **buy**, which fuels a squeeze upward.",
        },
        {
          label: "Pink Bands (Below Price)",
          color: pink(0.9),
          text: "the stops and liquidations of **long holders**. When they trigger, the longs are forced to **sell**, which fuels a flush downward.",
        },
      ],
      tactics: [
        {
          title: "Bands as Price Targets",
          logic:
            "liquidity attracts price: the main force needs the forced orders on the other side to fill its own size.",
          items: [
            [
              "Practical",
              "Look at which side holds the **nearer and deeper band**; that is the likely next target. Set your take-profit just **before** the band, not inside it.",
            ],
          ],
        },
        {
          title: "Reversal After the Sweep",
          logic:
            "once a band has been swept, its fuel is spent and the move that fed on it loses its driver.",
          items: [
            [
              "Practical",
              "After price runs through a deep band and **closes back** on the other side, look for a **reversal** in the opposite direction.",
            ],
            [
              "Stop",
              "Place the stop beyond the extreme of the sweep wick; if price returns there, the sweep was a breakout after all.",
            ],
          ],
        },
      ],
      rhyme: "Price goes where the stops are waiting, and turns once the stops are gone",
    },
  ],
  [
    "absolute_zones",
    "Dense Gaming",
    {
      intro: [
        "marks the price zones where institutional buy and sell orders **crowd together** and fight it out. Each arrow is one large order; where many of them gather within a narrow range, both sides are committing real money to the same prices.",
        "Such a zone is a battlefield. As long as one side keeps winning there, the zone holds as a **floor or a ceiling**; once it is cleanly broken, the losing side has to unwind, and a **new trend** starts from that break.",
      ],
      elements: [
        {
          label: "Green Buy Arrows",
          color: G,
          text: "large **institutional buy** orders. A dense cluster of them below price forms a **floor** that buyers defend.",
        },
        {
          label: "Pink Sell Arrows",
          color: R,
          text: "large **institutional sell** orders. A dense cluster of them above price forms a **ceiling** that sellers defend.",
        },
      ],
      tactics: [
        {
          title: "Trade the Defended Zone",
          items: [
            [
              "Practical",
              "When price comes back to a zone packed with green arrows, **buy the defence** with a stop just below the zone; sell the same way under a ceiling of pink arrows.",
            ],
          ],
        },
        {
          title: "Follow the Clean Break",
          items: [
            [
              "Practical",
              "A **strong close through** a dense zone, with no arrows of the defending colour appearing on the retest, is the start of a trend: enter on the retest in the direction of the break.",
            ],
            [
              "Warning",
              "If new defending arrows appear as price breaks, the fight is not over: wait for the next close.",
            ],
          ],
        },
      ],
      rhyme: "Where the arrows crowd, the floor holds; where the floor breaks, the trend begins",
    },
  ],
  [
    "fvg",
    "Fair Value Gap",
    {
      fullName: "Fair Value Gap (FVG)",
      intro: [
        "marks the gaps that a **one-sided surge or crash** leaves behind: price moved so fast that only one side traded, and the range between the candle before and the candle after the move was never traded both ways.",
        "Markets dislike unfair prices. Price tends to **come back to fill** such a gap, and once a gap has been filled its edge often turns into **support or resistance**, because the orders that missed the move are still waiting there.",
      ],
      elements: [
        {
          label: "Green Zone (Bullish Gap)",
          color: G,
          text: "left by a surge **upward**. When price returns into it, it is often met by buyers who missed the first move.",
        },
        {
          label: "Pink Zone (Bearish Gap)",
          color: R,
          text: "left by a crash **downward**. When price returns into it, it is often met by sellers who missed the first move.",
        },
      ],
      tactics: [
        {
          title: "Fill and Go",
          logic:
            "an unfilled gap is unfinished business; price usually returns to settle it before moving on.",
          items: [
            [
              "Practical",
              "In an up trend, wait for price to **pull back into a green gap** and buy its lower half, with the stop below the gap; in a down trend, sell the upper half of a pink gap.",
            ],
          ],
        },
        {
          title: "The Edge as a Level",
          logic: "a filled gap leaves an edge where the missed orders were finally served.",
          items: [
            [
              "Practical",
              "After a gap has been filled, its far edge acts as **support or resistance**: trade the first touch of that edge in the direction of the original move.",
            ],
            [
              "Warning",
              "A gap that price cuts through **in one candle** has lost its meaning: drop it from your plan.",
            ],
          ],
        },
      ],
      rhyme: "A gap left in haste is filled at leisure, and its edge remembers the move",
    },
  ],
  [
    "cross_exchange_resonance",
    "Whale Action",
    {
      intro: [
        "detects **large orders in the same direction** that are placed at the same moment on several major exchanges. A single large order can be noise; the same order on several venues at once is a coordinated move by a whale.",
        "Such resonance is hard to fake. It tells a **real breakout from a false one**: a breakout backed by whale dots has money behind it, while a breakout without them is often a trap for late traders.",
      ],
      elements: [
        {
          label: "Green Dots",
          color: G,
          text: "coordinated **buying**, drawn below the candle in which it happened.",
        },
        {
          label: "Pink Dots",
          color: R,
          text: "coordinated **selling**, drawn above the candle in which it happened.",
        },
        {
          label: "Dot Size",
          text: "the larger the dot, the **more exchanges** acted together, and the stronger the signal.",
        },
      ],
      tactics: [
        {
          title: "Confirm the Breakout",
          items: [
            [
              "Practical",
              "When price breaks a key level and a **large green dot** appears on the breakout candle, the move is backed by whales: hold the position and add on the first pullback.",
            ],
          ],
        },
        {
          title: "Spot the Fake Move",
          items: [
            [
              "Practical",
              "A breakout upward that comes with **pink dots** above the candles is whales selling into the move: treat it as a **false breakout** and look for a return below the level.",
            ],
            [
              "Filter",
              "Small single dots inside a range mean little; act only on **large dots at key levels**.",
            ],
          ],
        },
      ],
      rhyme: "Follow the breakout the whales join, and doubt the one they sell into",
    },
  ],
  [
    "cascade_liquidation",
    "Cascade Liquidation",
    {
      intro: [
        "finds the prices where **large liquidation orders overlap** across leverage levels. When one of these bands is hit, the first liquidations push price into the next ones, and a cascade of forced orders follows.",
        "The indicator shows you how much fuel each band holds and marks the moment a band is broken, so you can see **where a violent move is loaded** and when it has fired.",
      ],
      elements: [
        {
          label: "Bright Green Band",
          color: LIME,
          text: "overlapping **short** liquidations above price: when hit, forced buying **squeezes** price upward.",
        },
        {
          label: "Bright Red Band",
          color: RED,
          text: "overlapping **long** liquidations below price: when hit, forced selling **flushes** price downward.",
        },
        {
          label: "💣 Label",
          color: WHITE,
          text: "the **accumulated volume** of liquidations loaded in the band: the bigger the number, the bigger the potential cascade.",
        },
        {
          label: "💥 Mark",
          color: WHITE,
          text: "price has **broken through** the band: the cascade has fired.",
        },
      ],
      tactics: [
        {
          title: "Ride the Cascade",
          logic:
            "forced orders do not care about price; once a loaded band breaks, the move accelerates until the fuel is spent.",
          items: [
            [
              "Setup",
              "Watch the band with the **largest 💣 volume** nearest to price; that is the loaded side.",
            ],
            [
              "Action",
              "When the 💥 mark appears, enter **in the direction of the break** with a tight stop back inside the band.",
            ],
            [
              "Exit",
              "Take profit as the move stretches toward the next band, and never hold through a **long wick back** into the broken band.",
            ],
          ],
        },
      ],
      rhyme: "The bomb shows where the fuel is loaded, and the blast tells you it has caught fire",
    },
  ],
  [
    "retail_stop_loss",
    "Retail Stop Loss",
    {
      intro: [
        "draws the bands where the **stop-loss orders of retail traders** cluster: just beyond obvious highs and lows, round numbers and recent swing points.",
        "These stops are the liquidity the institutional main force hunts. A band that is still full is a target; a band that has been tested by wicks has been **partly harvested**, and a band crossed by a candle body has been **taken** entirely.",
      ],
      elements: [
        {
          label: "Green Bands",
          color: G,
          text: "the stops of **short sellers** above price. Triggering them forces buying.",
        },
        {
          label: "Pink Bands",
          color: R,
          text: "the stops of **long holders** below price. Triggering them forces selling.",
        },
        {
          label: "Opacity",
          text: "darker while the band is **full**, paler after each **wick test** takes out part of the stops.",
        },
        {
          label: "Band End",
          text: "a candle **body crossing** the band cuts it off: the stops there are gone.",
        },
      ],
      tactics: [
        {
          title: "Hunt with the Hunter",
          items: [
            [
              "Practical",
              "A **dark band close to price** is a likely target: trade toward it and take profit just before it.",
            ],
          ],
        },
        {
          title: "Fade the Finished Hunt",
          items: [
            [
              "Practical",
              "When a candle body cuts a band and the next candle **closes back**, the stops have been harvested: enter in the opposite direction.",
            ],
            ["Stop", "Place your own stop **beyond the sweep**, never inside a band that is still full."],
          ],
        },
      ],
      rhyme: "Dark bands are targets to be hunted, cut bands are hunts already done",
    },
  ],
  [
    "liquidity_imbalance",
    "Inst. Order Blocks ✨",
    {
      fullName: "Institutional Order Blocks",
      intro: [
        "draws the **unmitigated order blocks** of the institutions: the candles where the main force placed large orders before a strong move, and to which price has not yet returned.",
        "Institutions rarely fill their whole size at once. Part of their orders stays at the origin of the move, and when price comes back there they defend it. Each block therefore runs to the right from its origin until a later candle **crosses it** and uses it up.",
      ],
      elements: [
        {
          label: "Green Band",
          color: G,
          text: "a **support** block: the origin of a move upward, where institutional buy orders still wait.",
        },
        {
          label: "Pink Band",
          color: R,
          text: "a **resistance** block: the origin of a move downward, where institutional sell orders still wait.",
        },
        {
          label: "Band End",
          text: "the block ends when a **later candle crosses it**; from then on it is mitigated and no longer drawn forward.",
        },
      ],
      tactics: [
        {
          title: "The First Touch",
          items: [
            [
              "Practical",
              "Buy the **first touch** of a green block and sell the first touch of a pink block, with the stop on the far side of the block.",
            ],
          ],
        },
        {
          title: "Stacked Blocks",
          items: [
            [
              "Practical",
              "Two or more blocks of the **same colour stacked** close together form a strong zone: expect a firmer reaction and size up.",
            ],
            [
              "Warning",
              "When price cuts through a stack without a reaction, the institutions have given up the zone: do not fight the move.",
            ],
          ],
        },
      ],
      rhyme: "Buy the first return to the green block, sell the first return to the pink",
    },
  ],
  [
    "macro_pain_points",
    "Trend Order Blocks ✨",
    {
      intro: [
        "draws the order blocks of the **trend legs concluded in the last 90 days**. Instead of single candles it looks at whole legs of the trend and marks where the main force built the position that drove each of them.",
        "These blocks are **more than three times as wide** as ordinary order blocks and are projected to the right across the chart, because a macro position is too large to be defended at one price: it is defended across a zone.",
        "Where such a zone lies, the institutions who built the last big move still have their pain point: if price comes back there, they must either **defend it** or take a loss on the whole leg.",
      ],
      elements: [
        {
          label: "Wide Green Band",
          color: G,
          text: "the accumulation zone of an up leg: macro **support**.",
        },
        {
          label: "Wide Pink Band",
          color: R,
          text: "the distribution zone of a down leg: macro **resistance**.",
        },
        {
          label: "Projection to the Right",
          text: "the zone stays **active** into the future until price trades through it.",
        },
      ],
      tactics: [
        {
          title: "Macro Support and Resistance",
          items: [
            [
              "Practical",
              "Use the wide bands as the **frame of your plan**: buy pullbacks into a green band and sell rallies into a pink band on the higher timeframes.",
            ],
          ],
        },
        {
          title: "Targets Between the Zones",
          items: [
            [
              "Practical",
              "After price leaves one band, the **next band in the direction of travel** is the natural target; take profit in front of it.",
            ],
          ],
        },
      ],
      rhyme: "Plan the trade between the wide bands, and respect the pain the last trend left",
    },
  ],
  [
    "inst_vol_price_ob",
    "Inst. Vol-Price OB ✨",
    {
      fullName: "Institutional Volume-Price Order Blocks",
      intro: [
        "combines order blocks with the **institutional volume** behind them: the more money the main force put into a block, the **thicker** the band is drawn.",
        "A thin block is an opinion; a thick block is a commitment. And a block ends only when price truly **pierces** it with a wick, not when a body merely brushes its edge, so the bands stay on the chart as long as the orders in them can still be standing.",
      ],
      elements: [
        {
          label: "Green Support Band",
          color: G,
          text: "institutional buying; it ends only when a **later low pierces it**.",
        },
        {
          label: "Pink Resistance Band",
          color: R,
          text: "institutional selling; it ends only when a **later high pierces it**.",
        },
        {
          label: "Thickness",
          text: "the more volume behind the block, the **thicker the band** and the stronger its defence.",
        },
      ],
      core: {
        text: "Trade only the **thickest bands**: buy on a touch of a thick green band with the stop just under it, sell on a touch of a thick pink band with the stop just over it, and ignore the thin ones.",
      },
    },
  ],
  [
    "micro_poc_trajectory",
    "Inst. Cost Trajectory ✨",
    {
      fullName: "Institutional Cost Trajectory",
      intro: [
        "follows the **point of control** of the institutions, the price with the most institutional volume, step by step through one trend. Each step is a new point of control formed as the trend moves on.",
        "The path shows you whether the main force is **moving its cost along with price**. In a healthy trend the steps follow price; when price runs away from the last step, the trend is running on thin ice.",
      ],
      elements: [
        {
          label: "Green Steps",
          color: G,
          text: "the point of control in an **up trend**, rising as the institutions buy higher.",
        },
        {
          label: "Pink Steps",
          color: R,
          text: "the point of control in a **down trend**, falling as the institutions sell lower.",
        },
        {
          label: "Dashed Links and Depth",
          text: "each step is linked to the **candle where it formed**; the darker a step, the **more volume** stands behind it.",
        },
      ],
      tactics: [
        {
          title: "Buy the Step",
          items: [
            [
              "Practical",
              "In an up trend, a pullback to the **latest green step** is a pullback to the institutions' new cost: buy it with the stop under the step.",
            ],
          ],
        },
        {
          title: "The Broken Step",
          items: [
            [
              "Practical",
              "When price closes **below the last two green steps** (or above the last two pink steps), the trajectory is broken and the trend is likely over.",
            ],
            ["Action", "Close trend positions and wait for a new trajectory to form."],
          ],
        },
      ],
      rhyme: "Follow the steps while they climb with price, and leave when price breaks the steps",
    },
  ],
  [
    "holographic_volume_map",
    "Holographic Volume ✨",
    {
      intro: [
        "lays a **background grid** over the visible price range of the chart. Each cell covers one slice of time and price and is tinted by the **institutional buying or selling** that took place in it.",
        "The map shows at a glance where the heavy trading was. **Dark cells** are prices where a lot of institutional volume changed hands and where price tends to stall; **clear areas** are prices the market passed through quickly and can pass through quickly again.",
      ],
      elements: [
        {
          label: "Green Cells",
          color: G,
          text: "institutional **buying** dominated in that slice of time and price.",
        },
        {
          label: "Pink Cells",
          color: R,
          text: "institutional **selling** dominated in that slice of time and price.",
        },
        {
          label: "Clear Areas",
          text: "little traded there: a **vacuum** that price tends to run through.",
        },
      ],
      tactics: [
        {
          title: "From Wall to Wall",
          items: [
            [
              "Practical",
              "When price breaks out of a block of dark cells into a **clear area**, expect a fast move across it, and take profit at the next block of dark cells.",
            ],
            [
              "Practical",
              "When price runs into a wall of dark cells of the **opposite colour**, expect it to stall there: tighten stops or take partial profit.",
            ],
          ],
        },
      ],
      rhyme: "Dark cells hold price back, clear space lets it run",
    },
  ],
  [
    "speed_vacuum",
    "Speed Vacuum ✨",
    {
      intro: [
        "marks the zones behind **unusually long candle bodies**, candles whose body takes more than 70 % of their whole range. In such a candle the institutions swept through the limit orders in one go, and the price range behind it was barely traded.",
        "These zones are vacuums: there is little resting liquidity in them. An **unfilled zone is crossed fast** when price comes back, and its edge is where the first real orders wait.",
      ],
      elements: [
        {
          label: "Green Zone",
          color: G,
          text: "an **upward vacuum** left by a strong bullish body; it turns paler once price has **closed through** it.",
        },
        {
          label: "Pink Zone",
          color: R,
          text: "a **downward vacuum** left by a strong bearish body; it turns paler once closed through.",
        },
      ],
      tactics: [
        {
          title: "The Fast Crossing",
          logic: "without resting orders nothing slows price down inside a vacuum.",
          items: [
            [
              "Practical",
              "When price enters an unfilled zone, expect it to **cross the whole zone quickly**; do not place entries in the middle of it.",
            ],
          ],
        },
        {
          title: "The Retest Entry",
          logic: "the edge of a vacuum is where the orders that were swept away start again.",
          items: [
            [
              "Practical",
              "On the **first retest of a zone's edge**, enter in the direction of the candle that created it, with the stop beyond the far side of the zone.",
            ],
            ["Warning", "A pale zone has been used: do not expect it to act as a vacuum a second time."],
          ],
        },
      ],
      rhyme: "Empty space is crossed at speed, and its edge is where the orders wait",
    },
  ],
  [
    "kline_xray",
    "K-Line X-Ray ✨",
    {
      intro: [
        "turns the candles **hollow** and fills each of them from the inside with the **institutional volume of the past 30 days** traded inside that candle's price range. The candle's outline still shows price; its filling shows who traded there.",
        "Selling fills the candle in **pink from the top**, buying fills it in **green from the bottom**, and a candle that stays empty covers prices where the institutions barely traded. You see at a glance whether a candle was built on real money or on thin air.",
      ],
      elements: [
        {
          label: "Pink Fill (From the Top)",
          color: pink(0.9),
          text: "institutional **selling** inside the candle's range; the deeper it reaches, the more selling.",
        },
        {
          label: "Green Fill (From the Bottom)",
          color: green(0.9),
          text: "institutional **buying** inside the candle's range; the higher it reaches, the more buying.",
        },
        {
          label: "Empty Candle",
          text: "**nothing significant traded** at those prices: the move there had no institutional support.",
        },
      ],
      tactics: [
        {
          title: "Read the Filling",
          logicInList: true,
          logic:
            "price can lie for a candle or two, volume rarely does; the filling shows which side really paid for the move.",
          items: [
            [
              "Practical",
              "A red candle that is **mostly green inside** is selling absorbed by institutional buying: a hint of a bottom.",
            ],
          ],
        },
        {
          title: "Distrust the Empty Move",
          items: [
            [
              "Practical",
              "A breakout made of **empty candles** has no money behind it: expect it to fade back into the range.",
            ],
            ["Practical", "A breakout made of candles **filled in its own colour** is supported: hold it."],
          ],
        },
      ],
    },
  ],
  [
    "ob_decay",
    "Order Block Decay",
    {
      intro: [
        "draws order blocks that **fade with every test**. A block is dark while it is intact; each time price comes back and tests it, part of the orders in it are filled and the band grows paler, until it is **almost clear** once it is used up.",
      ],
      elements: [
        {
          label: "Dark Band",
          text: "an **intact** block, untested or tested only once: its orders are still waiting.",
        },
        {
          label: "Faded Band",
          text: "a block **used up** by repeated tests: little is left to defend it.",
        },
      ],
      tactics: [
        {
          title: "Bounce Early, Break Late",
          items: [
            [
              "Practical",
              "On the **first or second test** of a dark band, trade the bounce with a stop beyond the band.",
            ],
            [
              "Practical",
              "When a band has **faded** after several tests, expect the next test to **break** it, and trade the break instead of the bounce.",
            ],
          ],
        },
      ],
      rhyme: "Trust the dark block for the bounce, and the faded block for the break",
    },
  ],
  [
    "micro_poc",
    "Micro POC",
    {
      intro: [
        "finds the **point of control**, the price with the highest volume, of each local swing, and draws it as a ray to the right from the candle where the swing began.",
        "That price is where the most money changed hands in the swing, and so where most participants hold their position. The ray runs **until the swing ends**, and while it runs, its price is a magnet and a level for the next touch.",
      ],
      elements: [
        {
          label: "Green Ray",
          color: G,
          text: "the point of control of an **up swing**: support while price stays above it.",
        },
        {
          label: "Pink Ray",
          color: R,
          text: "the point of control of a **down swing**: resistance while price stays below it.",
        },
      ],
      tactics: [
        {
          title: "The First Touch",
          logicInList: true,
          logic:
            "the traders who bought or sold at the point of control defend their break-even on the first return.",
          items: [
            [
              "Practical",
              "Buy the **first touch** of a green ray and sell the first touch of a pink ray, with a tight stop beyond the ray.",
            ],
          ],
        },
        {
          title: "The Flip",
          items: [
            [
              "Practical",
              "When price **closes through** a ray and then retests it from the other side, the level has flipped: trade the retest in the direction of the break.",
            ],
          ],
        },
      ],
      rhyme: "Trade the first touch of the ray, and the flip once it is broken",
    },
  ],
  [
    "max_pain_drawdown",
    "Max Pain Drawdown",
    {
      intro: [
        "measures the **deepest adverse move** the institutions allowed before their past moves took off: how far price was let run against them while they were building a position.",
        "That depth is drawn as a tolerance band, **under price** while the main force accumulates and **over price** while it distributes. Inside the band a move against you is normal noise; a close beyond its boundary means the pattern has failed.",
      ],
      elements: [
        {
          label: "Translucent Tolerance Band",
          text: "the zone of pain the institutions have accepted before: moves into it are **shakeouts**, not reversals.",
        },
        {
          label: "Solid Boundary Line",
          text: "the far edge of the band, the line that **must hold** for the setup to stay valid.",
        },
      ],
      tactics: [
        {
          title: "Buy the Shakeout",
          logic: "a shakeout into the band is the main force collecting cheap stops before its move.",
          items: [
            [
              "Practical",
              "During accumulation, a dip into the band with a **close back above** it is an entry, with the stop under the solid boundary line.",
            ],
          ],
        },
        {
          title: "Respect the Boundary",
          items: [
            [
              "Practical",
              "A **close beyond the solid line** means the drawdown is deeper than anything the institutions allowed before: exit and reassess.",
            ],
          ],
        },
      ],
      rhyme: "Pain inside the band is noise, a close beyond the line is the end",
    },
  ],
  [
    "trend_roi_exhaustion",
    "ROI Expectation",
    {
      intro: [
        "projects the **targets of the current trend leg** from the returns of past legs: how far, in percent from its start, a leg has usually run, and how far the strongest legs ever ran.",
      ],
      elements: [
        {
          label: "Thick Dashed Line",
          text: "the **average return** of past legs: the first, most likely target.",
        },
        {
          label: "Bright Solid Line",
          color: G,
          text: "the **extreme return** of past legs, green for up legs and pink for down legs: beyond it a leg has rarely gone.",
        },
      ],
      tactics: [
        {
          title: "Scale Out at the Targets",
          items: [
            [
              "Practical",
              "Take **part of your profit at the dashed line** and the rest at the solid line; do not open new positions in the direction of the leg beyond the solid line.",
            ],
          ],
        },
      ],
      rhyme: "Bank the average, respect the extreme",
    },
  ],
  [
    "max_drawdown_tolerance",
    "Drawdown Limit",
    {
      intro: [
        "draws a **step line** that trails price at the largest pullback past trends allowed without ending. As long as price stays on the right side of the line, the trend is within its normal breathing; the line moves only in the direction of the trend.",
      ],
      elements: [
        {
          label: "Step Line",
          text: "the trailing **drawdown limit**, under price in an up trend and over price in a down trend.",
        },
        {
          label: "Yellow Pin",
          color: YELLOW,
          text: "a candle has **broken** the limit: the pullback is deeper than any normal one.",
        },
      ],
      tactics: [
        {
          title: "A Trailing Stop with a Memory",
          items: [
            [
              "Practical",
              "Use the step line as your **trailing stop**: hold the trend while price stays beyond it, and exit when a **yellow pin** appears.",
            ],
          ],
        },
      ],
      rhyme: "Hold while the line holds, leave when the pin appears",
    },
  ],
  [
    "time_exhaustion_window",
    "Time Exhaustion",
    {
      intro: [
        "measures the **lifetime of a trend leg**: how long past legs lasted on average and how long the longest one lasted, counted from the start of the current leg and drawn into the future of the chart.",
      ],
      elements: [
        {
          label: "Vertical Dashed Line",
          text: "the **average duration** of past legs: from here on the leg is older than usual.",
        },
        {
          label: "Yellow Vertical Solid Line",
          color: YELLOW,
          text: "the **longest duration** ever seen: the deadline of the leg.",
        },
      ],
      tactics: [
        {
          title: "Trade the Clock",
          items: [
            [
              "Practical",
              "Past the dashed line, **tighten your stops**; near the yellow line, close positions in the direction of the leg even when price has not turned yet.",
            ],
          ],
        },
      ],
      rhyme: "A trend that outlives its time lives on borrowed time",
    },
  ],
  [
    "volume_exhaustion_threshold",
    "Volume Exhaustion",
    {
      intro: [
        "compares the **volume spent in the current trend leg** with the historical limit per leg: every leg is paid for with volume, and past legs show how much volume one leg can usually absorb before it runs out of buyers or sellers.",
      ],
      elements: [
        {
          label: "Label over the Band",
          text: "the **spent amount**, the **limit** and the **percentage** of the limit already used.",
        },
        {
          label: "Yellow Pin and Text",
          color: YELLOW,
          text: "the leg is **near or past** its volume limit: its fuel is nearly spent.",
        },
      ],
      tactics: [
        {
          title: "Run Out of Fuel",
          items: [
            [
              "Practical",
              "When the label turns **yellow**, stop adding in the direction of the leg and take profit into strength; a new entry in the opposite direction waits for a break of structure.",
            ],
          ],
        },
      ],
      rhyme: "A leg that has spent its volume has spent its run",
    },
  ],
  [
    "inst_choch",
    "CHoCH Breakout",
    {
      fullName: "CHoCH Breakout (Change of Character)",
      intro: [
        "marks a **change of character** in the market structure that is confirmed by institutional volume: the previous high of a down trend, or the previous low of an up trend, is broken on heavy institutional trading.",
        "A break of structure alone can be a stop hunt. A break with the **main force's volume** behind it is a sign that the side that defended the level has lost, and that the trend is turning.",
      ],
      elements: [
        {
          label: "Dashed Line",
          text: "the defended **previous high or low**, the level whose break changes the character.",
        },
        {
          label: "Green Lightning Label",
          color: G,
          text: "a **bullish** change of character: the previous high of a down trend broke on volume.",
        },
        {
          label: "Pink Lightning Label",
          color: R,
          text: "a **bearish** change of character: the previous low of an up trend broke on volume.",
        },
      ],
      tactics: [
        {
          title: "Enter on the Retest",
          items: [
            ["Signal", "Wait for a **lightning label**; do not anticipate it."],
            [
              "Entry",
              "Enter on the **first retest of the dashed line** from the new side, with the stop beyond the last swing.",
            ],
            [
              "Exit",
              "If price closes back through the dashed line, the change of character has failed: exit at once.",
            ],
          ],
        },
      ],
      rhyme: "The lightning tells you the character changed, the retest tells you where to enter",
    },
  ],
  [
    "fair_value",
    "Fair Value Trend",
    {
      intro: [
        "turns the **institutional net flow (CVD)** into a theoretical price line: each unit of net buying lifts the line, each unit of net selling lowers it, scaled to the coin's price.",
        "The line lives on its own axis, so only its **course** matters, not its level. When price and the line move together, the trend is backed by money; when they move apart, price is moving without the institutions, and such a move tends to **turn**.",
      ],
      elements: [
        {
          label: "Amber Dashed Line (Fair Value)",
          color: AMBER,
          text: "the **fair value** course implied by the net institutional flow.",
        },
      ],
      tactics: [
        {
          title: "Trade the Divergence",
          items: [
            [
              "Long Scenario",
              "Price makes a **lower low** while the amber line makes a **higher low**: the institutions are buying the dip, look for a long.",
            ],
            [
              "Short Scenario",
              "Price makes a **higher high** while the amber line makes a **lower high**: the institutions are selling the rally, look for a short.",
            ],
          ],
        },
      ],
      rhyme: "When price and value part ways, price is the one that comes back",
    },
  ],
  [
    "inst_volume_profile",
    "Volume Profile",
    {
      intro: [
        "draws **horizontal bars at the right of the price axis**, one per price level, with the institutional aggressive buying and selling traded at that level in view.",
        "The profile shows you where the market has accepted a price and where it has rejected it. The **longest bars** mark the point of control, the price the market treats as fair; short bars mark prices it passed through quickly.",
      ],
      elements: [
        {
          label: "Green Bars",
          color: green(0.8),
          text: "aggressive institutional **buying** at that price.",
        },
        {
          label: "Pink Bars",
          color: pink(0.8),
          text: "aggressive institutional **selling** at that price.",
        },
        {
          label: "Longest Bars",
          text: "the **point of control**, where the most volume traded: a magnet and a pivot.",
        },
      ],
      tactics: [
        {
          title: "Back to the Point of Control",
          items: [
            [
              "Practical",
              "When price moves away from the point of control on **short bars**, expect it to **return** to the longest bars.",
            ],
          ],
        },
        {
          title: "Who Owns the Level",
          items: [
            [
              "Practical",
              "A long bar that is **mostly green** under price is support owned by buyers; a long bar that is mostly pink over price is resistance owned by sellers.",
            ],
            ["Practical", "Trade the bounce off the owned level, with the stop on the far side of the bar."],
          ],
        },
      ],
      rhyme: "Price returns to where the volume lives, and bounces off the side that owns it",
    },
  ],
  [
    "trend_price",
    "Trend Price",
    {
      intro: [
        "collects the **average accumulation and distribution prices** of past trend legs and projects them as areas at the right edge of the chart.",
        "These are the prices where the main force has historically built and unloaded its positions. Areas that lie close to current price are the **levels it is likely to defend** or sell into again.",
      ],
      elements: [
        {
          label: "Green Areas",
          color: G,
          text: "the average **accumulation** prices of past legs: support zones.",
        },
        {
          label: "Pink Areas",
          color: R,
          text: "the average **distribution** prices of past legs: resistance zones.",
        },
      ],
      tactics: [
        {
          title: "Buy in Green, Sell in Pink",
          items: [
            [
              "Practical",
              "Buy when price pulls back into a **green area** and sell when it rallies into a **pink area**, with the stop beyond the area.",
            ],
          ],
        },
        {
          title: "Targets Across the Gap",
          items: [
            [
              "Practical",
              "After an entry in one area, take profit in the **nearest area of the opposite colour**.",
            ],
          ],
        },
      ],
      rhyme: "Buy where the institutions bought, sell where they sold",
    },
  ],
  [
    "trend_purity",
    "Trend Purity",
    {
      intro: [
        "measures **how one-sided the aggressive trading** inside each volume zone is: the share of the dominant side in all the aggressive volume traded there.",
        "A pure zone is controlled by one side; a mixed zone is contested. Bars above **80 % purity** show a side in full control, bars below **50 %** show a market that has not decided.",
      ],
      elements: [
        {
          label: "Near-Pure Bars",
          color: G,
          text: "above **80 % purity**, green for buyers and pink for sellers: one side rules the zone.",
        },
        {
          label: "Mixed Bars",
          text: "below **50 %**: a contested zone where neither side is in control.",
        },
      ],
      tactics: [
        {
          title: "Side with the Pure Zone",
          logicInList: true,
          logic: "a zone one side controls is a zone that side will defend.",
          items: [
            [
              "Practical",
              "Buy at a **pure green** zone under price and sell at a pure pink zone over price.",
            ],
          ],
        },
        {
          title: "Stay Out of the Mix",
          items: [
            [
              "Practical",
              "Inside **mixed zones** price chops; avoid new entries there and wait for it to reach a pure zone.",
            ],
          ],
        },
      ],
      rhyme: "Pure zones are defended, mixed zones are a coin toss",
    },
  ],
  [
    "poc_shift",
    "POC Shift",
    {
      intro: [
        "follows the **point of control of each time slice**, the price with the most volume in that slice, and joins the points into one line, with a dot marking the direction in which each point moved.",
        "Against it stands a **moving-average baseline** of the same points. The two lines together form a dual line system: the POC line shows where volume is moving now, the baseline shows where it has been, and their crossings and the gaps between them **look ahead** of price.",
      ],
      elementsHeadingSuffix: " (Dual Line System)",
      elements: [
        {
          label: "Amber Solid Line (POC Line)",
          color: AMBER,
          text: "the point of control of each slice, with **green dots** where it moved up and **pink dots** where it moved down.",
        },
        {
          label: "Grey Dashed Line (Baseline)",
          color: GREY,
          text: "the **moving-average baseline** of the points of control.",
        },
      ],
      tacticsHeadingSuffix: " (Forward-Looking Prediction)",
      tactics: [
        {
          title: "The Crossing",
          logicInList: true,
          logic:
            "volume moves before price: when the point of control crosses its average, price is about to follow.",
          items: [
            [
              "Practical",
              "The amber line **crossing above** the grey baseline is a buy signal, crossing below is a sell signal.",
            ],
          ],
        },
        {
          title: "The Wide Gap",
          items: [
            [
              "Practical",
              "A **wide gap** between the two lines is stretched: expect the amber line to return toward the baseline and do not chase.",
            ],
          ],
        },
      ],
      rhyme: "Follow the crossing of the lines, and fade the gap when it is stretched",
    },
  ],
  [
    "trailing_vwap",
    "Trailing VWAP",
    {
      intro: [
        "draws the **volume-weighted average cost** of the running move as step lines that only move in one direction: the support steps rise as buyers pay higher prices, the resistance steps fall as sellers accept lower ones.",
        "Each step is the cost of the side that is in control. As long as price stays beyond its step, that side is in profit and **defends the move**; a close through the step means its cost has been lost.",
      ],
      elements: [
        {
          label: "Green Steps",
          color: G,
          text: "the rising cost of **buyers**: support under price.",
        },
        {
          label: "Pink Steps",
          color: R,
          text: "the falling cost of **sellers**: resistance over price.",
        },
      ],
      tactics: [
        {
          title: "Trail the Trend",
          items: [
            [
              "Practical",
              "Hold longs while price stays above the **green steps** and use the latest step as your trailing stop.",
            ],
          ],
        },
        {
          title: "Enter at the Start Dot",
          items: [
            [
              "Practical",
              "A **new step line** starting with a dot marks a fresh move: enter on its first pullback to the step.",
            ],
          ],
        },
      ],
      rhyme: "Stay with the steps while they hold, leave when price closes through",
    },
  ],
  [
    "trend_saturation",
    "Trend Saturation",
    {
      intro: [
        "shows a **progress bar with a percentage**: the volume of the running trend against the average volume of the completed trends before it.",
        "Every trend is fed by volume. At low saturation the trend has most of its fuel still ahead of it; near or past **100 %** it has consumed as much as an average trend ever did, and its continuation becomes a bet against history.",
      ],
      elements: [
        {
          label: "Progress Bar",
          text: "the **percentage** of the average trend volume already reached.",
        },
        {
          label: "Colour",
          color: G,
          text: "**green** for an accumulation trend, **pink** for a distribution trend.",
        },
      ],
      tactics: [
        {
          title: "Early in the Trend",
          items: [
            [
              "Practical",
              "Below **50 %**, pullbacks are opportunities: enter in the direction of the bar's colour.",
            ],
          ],
        },
        {
          title: "Late in the Trend",
          items: [
            [
              "Practical",
              "Near or above **100 %**, take profit and stop adding; wait for the next trend to start.",
            ],
          ],
        },
      ],
      rhyme: "Ride the trend while the bar is short, leave when the bar is full",
    },
  ],
  [
    "vwap_deviation",
    "VWAP Deviation ✨",
    {
      intro: [
        "draws a channel around the **institutional VWAP**: the blue centre line is the volume-weighted average cost of the main force, and bands at **3 % and 5 %** above and below it mark how far price has deviated from that cost.",
        "Price that strays far from the institutional cost tends to be pulled back. The 3 % bands mark a stretch, the 5 % bands an **extreme** that has rarely lasted.",
      ],
      elements: [
        {
          label: "Blue Centre Line",
          color: B,
          text: "the **institutional VWAP**, the fair cost.",
        },
        {
          label: "Pink Upper Bands",
          color: R,
          text: "**3 % and 5 % above** the VWAP: price is expensive against the cost.",
        },
        {
          label: "Green Lower Bands",
          color: G,
          text: "**3 % and 5 % below** the VWAP: price is cheap against the cost.",
        },
      ],
      tactics: [
        {
          title: "Back to the Mean",
          items: [
            [
              "Practical",
              "At the **5 % bands**, trade back toward the blue line; at the 3 % bands, take partial profit on positions in the direction of the stretch.",
            ],
          ],
        },
        {
          title: "Trend Along the Band",
          items: [
            [
              "Practical",
              "When price **rides along a 3 % band** for many candles, the trend is strong: do not fade it, buy pullbacks to the blue line instead.",
            ],
          ],
        },
      ],
      rhyme: "Fade the far band, buy the return to the line",
    },
  ],
  [
    "inst_vwap",
    "Inst. VWAP",
    {
      fullName: "Institutional VWAP",
      intro: [
        "draws a **blue solid line** of the volume-weighted average cost of the institutions, anchored at the first recorded trade: the average price at which all their volume so far has been traded.",
        "It is the dividing line of the market's phase. Price **above it** means the institutions as a whole are in profit and in a bull phase; price **below it** means they are under water and in a bear phase.",
      ],
      elements: [
        {
          label: "Blue Solid Line",
          color: B,
          text: "the **institutional VWAP**, the average cost of the main force.",
        },
      ],
      tactics: [
        {
          title: "Phase Filter",
          logicInList: true,
          logic: "the institutions trade with their cost, not against it.",
          items: [["Practical", "Above the line, **take only longs**; below it, take only shorts."]],
        },
        {
          title: "The Line as a Level",
          items: [
            [
              "Practical",
              "In a bull phase, buy the **first pullback to the line**; in a bear phase, sell the first rally to it.",
            ],
          ],
        },
      ],
      rhyme: "Above the line be a bull, below the line be a bear",
    },
  ],
  [
    "imbalance",
    "Imbalance Bars",
    {
      intro: [
        "draws **bars under the candles** with each candle's institutional net volume, buying minus selling: green bars upward for net buying, pink bars downward for net selling. A bar that contradicts its candle exposes a **trap**.",
      ],
      elements: [
        {
          label: "Green Bars (Upward)",
          color: G,
          text: "institutional **net buying** in the candle.",
        },
        {
          label: "Pink Bars (Downward)",
          color: R,
          text: "institutional **net selling** in the candle.",
        },
      ],
      tactics: [
        {
          title: "Catch the Trap",
          items: [
            [
              "Long Scenario",
              "A falling candle over a **large green bar** is selling absorbed by institutions: a bear trap, look for a long.",
            ],
            [
              "Short Scenario",
              "A rising candle over a **large pink bar** is buying met by institutional supply: a bull trap, look for a short.",
            ],
          ],
        },
      ],
      rhyme: "When the bar and the candle disagree, believe the bar",
    },
  ],
  [
    "trend_exhaustion",
    "Trend Exhaustion",
    {
      intro: [
        "draws bars of the **money spent per unit of price movement**: green for buying and pink for selling. When a surging bar brings little price progress, the side that pays is meeting a wall, and the trend is **exhausted**.",
      ],
      elements: [
        {
          label: "Green Bars",
          color: G,
          text: "money spent on **buying** for each unit of upward movement.",
        },
        {
          label: "Pink Bars",
          color: R,
          text: "money spent on **selling** for each unit of downward movement.",
        },
      ],
      tactics: [
        {
          title: "Effort Without Result",
          items: [
            [
              "Practical",
              "A **surging bar** while price barely moves is exhaustion: take profit in the direction of the trend and prepare for a turn.",
            ],
            ["Confirmation", "Enter against the trend only after the next candle **closes against it**."],
          ],
        },
      ],
      rhyme: "Great effort and little progress is the sign of the end",
    },
  ],
  [
    "liquidation_fuel",
    "Liquidation Fuel",
    {
      intro: [
        "draws **translucent orange horizontal bands** at the prices of past retail positions, deeper where more liquidations gather. These are the fuel tanks of the next move: the **deepest band** is the likely target.",
      ],
      elements: [
        {
          label: "Orange Bands",
          color: ORANGE,
          text: "retail positions waiting to be liquidated; the **deeper the colour**, the more fuel.",
        },
      ],
      tactics: [
        {
          title: "Trade Toward the Fuel",
          items: [
            [
              "Practical",
              "Trade toward the **deepest band** nearest to price and take profit as price reaches it.",
            ],
            ["Practical", "After the band has been consumed, expect the move to **lose momentum**."],
          ],
        },
      ],
      rhyme: "Price runs to the fuel, and slows once the fuel is burnt",
    },
  ],
  [
    "hvn_nodes",
    "HVN Nodes",
    {
      intro: [
        "draws **horizontal rays at the ten prices with the largest institutional volume** in view: the high volume nodes, where the main force has traded the most and where price is most likely to react again, as **support and resistance**.",
      ],
      elements: [
        {
          label: "Horizontal Rays",
          text: "the ten **high volume nodes**: support under price, resistance over price.",
        },
      ],
      tactics: [
        {
          title: "Node to Node",
          items: [
            [
              "Practical",
              "Buy the bounce off a node under price and take profit at the **next node** over it; sell the same way from a node over price.",
            ],
          ],
        },
      ],
      rhyme: "Trade from node to node, and respect every node on the way",
    },
  ],
  [
    "liquidity_sweep",
    "Liquidity Sweep",
    {
      intro: [
        "puts a **blood-drop mark** at the wick tip of a candle that swept a previous high or low on abnormal volume and then **closed back inside**: the stops beyond the level have been taken, and the move that took them has failed to hold.",
      ],
      elements: [
        {
          label: "Blood-Drop Mark",
          text: "a **completed sweep**: stops beyond a previous high or low were harvested and price closed back.",
        },
      ],
      tactics: [
        {
          title: "Trade the Return",
          items: [
            [
              "Practical",
              "After a mark at a high, look for a **short**; after a mark at a low, look for a **long**, with the stop beyond the wick tip.",
            ],
          ],
        },
      ],
      rhyme: "The stops are taken, now the real move begins",
    },
  ],
  [
    "time_heatmap",
    "Time Heatmap",
    {
      intro: [
        "draws **bottom bars of the average institutional buying and selling per hour of the day**, 24 bars in all, so you can see in which hours the main force is active and in which hours the market trades on thin volume.",
      ],
      elements: [
        {
          label: "Hour Bars",
          text: "the average institutional **buying and selling** for each hour of the day, with the Asian, European and US opening hours tagged.",
        },
      ],
      tactics: [
        {
          title: "Trust the Active Hours",
          logicInList: true,
          logic: "a breakout needs volume, and volume comes in the active hours.",
          items: [
            [
              "Practical",
              "**Distrust breakouts in quiet hours** and wait for the next active hour to confirm them.",
            ],
          ],
        },
      ],
      rhyme: "Breakouts in quiet hours are doubtful, breakouts in busy hours are real",
    },
  ],
];
