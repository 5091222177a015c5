// The staging page's indicator catalogue: the Pro catalogue without the segment VWAP, with the
// battle bands under their earlier name and tutorial (bands docked at the right edge), and an order
// of its own. The chart goes by the key alone; the accordion and the select read this.
import { type IndicatorEntry, type IndicatorKey, indicatorConfigs } from "../../shared/indicators/catalogue";
import {
  green,
  pink,
  renderTutorial,
  TUTORIAL_PARTS,
  type Tutorial,
} from "../../shared/indicators/tutorials";

/** Catalogue order; the keys the select does not offer are reached through the address alone. */
export const STAGING_KEYS = [
  "smart_money_cost",
  "liq_heatmap",
  "absolute_zones",
  "fvg",
  "cross_exchange_resonance",
  "cascade_liquidation",
  "retail_stop_loss",
  "capital_parity_rays",
  "cost_parity_bands",
  "liquidity_imbalance",
  "macro_pain_points",
  "inst_vol_price_ob",
  "micro_poc_trajectory",
  "holographic_volume_map",
  "speed_vacuum",
  "kline_xray",
  "ob_decay",
  "micro_poc",
  "max_pain_drawdown",
  "trend_roi_exhaustion",
  "max_drawdown_tolerance",
  "time_exhaustion_window",
  "volume_exhaustion_threshold",
  "inst_choch",
  "fair_value",
  "inst_volume_profile",
  "battle_bands",
  "trend_price",
  "trend_purity",
  "poc_shift",
  "trailing_vwap",
  "trend_saturation",
  "vwap_deviation",
  "inst_vwap",
  "imbalance",
  "trend_exhaustion",
  "liquidation_fuel",
  "hvn_nodes",
  "liquidity_sweep",
  "time_heatmap",
] as const satisfies readonly IndicatorKey[];

const ADDRESS_ONLY: ReadonlySet<string> = new Set(["battle_bands", "poc_shift", "vwap_deviation"]);

const BATTLE_BANDS_NAME = "博弈色带";
const BATTLE_BANDS_TUTORIAL: Tutorial = {
  intro: [
    "把**密集博弈**中机构防守或压制出现 **3 次以上**的价格区间，一次性画在整张图上。色带不铺满K线，而是像**筹码分布**一样停靠在右侧价格轴旁，**不遮挡任何K线**，价格走势和主力阵地可以同时看清。",
    "从右侧边缘就能读出每一条支撑与阻力区的**厚度**：色带越宽，区间越大；颜色越深，重叠的防守越多，主力在这里越不肯让步。",
  ],
  elements: [
    {
      label: "右侧绿色色带",
      color: green(0.9),
      text: "支撑区：多头防守至少发生过 3 次；颜色越深，重叠的防守越多，回落到此处越容易被接住。",
    },
    {
      label: "右侧红色色带",
      color: pink(0.9),
      text: "阻力区：空头派发至少发生过 3 次；颜色越深，上方的卖盘越厚，上涨到此处越容易被压回。",
    },
  ],
  plainTacticTitle: true,
  tactics: [
    {
      title: "看右轴，提前挂单",
      items: [
        ["做多", "在价格下方宽厚绿带的上沿提前挂多单，等价格回落来成交，止损放在绿带下沿之外。"],
        ["做空", "在价格上方红带的下沿提前挂空单，等价格反弹来成交，止损放在红带上沿之外。"],
      ],
    },
  ],
};

/** The staging lessons carry an English term only where it stands inside the quoted name. */
const withoutTerm = (t: Tutorial): Tutorial => (t.termInside ? t : { ...t, term: undefined });

export const STAGING_CATALOGUE: Readonly<Record<string, IndicatorEntry>> = Object.freeze(
  Object.fromEntries(
    STAGING_KEYS.map((key) => {
      const name = key === "battle_bands" ? BATTLE_BANDS_NAME : indicatorConfigs[key].name;
      const lesson = key === "battle_bands" ? BATTLE_BANDS_TUTORIAL : withoutTerm(TUTORIAL_PARTS[key]);
      return [key, Object.freeze({ name, desc: renderTutorial(name, lesson) })];
    }),
  ),
);

/** The indicator select's options: catalogue order, each labelled with its entry's name. */
export const STAGING_SELECT_OPTIONS = STAGING_KEYS.filter((key) => !ADDRESS_ONLY.has(key)).map((key) => ({
  value: key,
  label: (STAGING_CATALOGUE[key] as IndicatorEntry).name,
}));
