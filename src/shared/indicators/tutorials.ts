// Tutorials of the indicator catalogue, written as records and rendered into one markup form: an
// introduction, the elements the overlay draws, the tactics and a summary box. Inline styles only,
// for a dark background; "**…**" marks a bold key phrase.
import type { IndicatorKey } from "./keys";

/**
 * Swatch green for labels as a plain hex colour. green(a) holds the same colour as channels (ba is
 * 186, 7c is 124), so the two have to change together.
 */
const G = "#00ba7c";
/**
 * Swatch red, paired with pink(a) in the same way: f9, 18 and 80 are 249, 24 and 128.
 */
const R = "#f91880";
/**
 * Accent of the summary box and of the blue labels. applyIndicatorTheme in the catalogue finds
 * this colour by its exact text and swaps it for teal, so a changed value, or the same one in
 * capitals, would pass through unrecoloured.
 */
const B = "#3b82f6";
/**
 * Builds the label green at opacity a, from 0 to 1: green(0.8) gives rgba(0,186,124,0.8). The
 * number goes into the text unchecked.
 */
export const green = (a: number) => `rgba(0,186,124,${a})`;
export const pink = (a: number) => `rgba(249,24,128,${a})`;

/**
 * One drawn item of the overlay, which renderTutorial turns into one item of the first list: the
 * label as a bold lead with the edition's colon, then the text.
 */
export interface TutorialElement {
  /** The element's name, without the closing colon. */
  label: string;
  /** Swatch colour of the label; plain when absent. */
  color?: string;
  /**
   * May hold bold marks, which the renderer resolves; the label is inserted without that step, so
   * marks there would show as asterisks.
   */
  text: string;
}

/**
 * One block under the tactics heading: a title line, an optional reasoning and a list of labelled
 * advice. Its place in the tactics array gives its number, so reordering the records renumbers the
 * titles.
 */
export interface Tactic {
  /**
   * Written without prefix or number; the renderer adds them from the tactic's position unless
   * plainTacticTitle is set. Bold marks are not resolved here, as the whole line is bold already.
   */
  title: string;
  /** The reasoning, shown as a line under the title, or as the list's first item with `logicInList`. */
  logic?: string;
  /**
   * Chooses the place of the reasoning only; without logic it has no effect.
   */
  logicInList?: boolean;
  /** Lead label (without colon) and text. */
  items: ReadonlyArray<readonly [string, string]>;
}

/**
 * Content of one lesson without styling or fixed wording, which come from TutorialSpacing and
 * TutorialWords. Optional parts left out here drop out of the markup too, while the introduction
 * and the elements list are written for each record.
 */
export interface Tutorial {
  /** The name the lesson opens with, where it is longer than the display name. */
  fullName?: string;
  /** English term after the name, in parentheses (or inside the quotation marks with `termInside`). */
  term?: string;
  /**
   * Needs term to be set: the inside form writes the term without checking for it, while the
   * outside form leaves the parentheses out when there is none.
   */
  termInside?: boolean;
  /** Paragraphs; the first continues the sentence that opens with the name. */
  intro: readonly string[];
  /**
   * Added straight after the heading, so it brings its own leading space, as " (双线系统)" does in
   * poc_shift.
   */
  elementsHeadingSuffix?: string;
  /**
   * The heading and the list are written even when this is empty.
   */
  elements: readonly TutorialElement[];
  /**
   * Follows the same spacing rule, and shows only when tactics is present, as it is part of that
   * heading.
   */
  tacticsHeadingSuffix?: string;
  /** Absent: the tutorial has no tactics heading. */
  tactics?: readonly Tactic[];
  /** The one tactic's title stands without the "战法：" prefix. */
  plainTacticTitle?: boolean;
  /** Summary box: a four-clause rhyme, or a core sentence with an optional short title. */
  rhyme?: string;
  /**
   * Used only when rhyme is absent or empty; a record with both shows the rhyme. The title follows
   * the label directly: breakthrough_vwap gives 💡 核心实战：厚带定方向. The text may hold bold marks, unlike
   * a rhyme.
   */
  core?: { title?: string; text: string };
}

/**
 * Light colour of what should stand out: headings, key phrases, leads without a swatch and the box
 * text.
 */
const TEXT = "#e0e3eb";
/**
 * Dimmer colour of the running text in the introduction, the lists and the reasoning line, so that
 * the bold phrases in TEXT stand out against it.
 */
const MUTED = "#a0a6b1";

/** The fixed words of a tutorial in one edition's language. */
export interface TutorialWords {
  /** Between the opening name and the rest of the first sentence. */
  afterName: string;
  /** After a lead label. */
  colon: string;
  elementsHeading: string;
  tacticsHeading: string;
  /** The title prefix of tactic i (0-based) of one or several. */
  tacticPrefix(i: number, several: boolean): string;
  /**
   * Stored without a colon because lead() appends the edition's colon, as it does for element
   * labels.
   */
  logic: string;
  /**
   * Stored with its own closing punctuation: the box writes this label as it stands and does not
   * go through lead().
   */
  rhymeLabel: string;
  /**
   * The optional core title is appended to this text, so it has to end in a way that a title can
   * follow.
   */
  coreLabel: string;
}

/**
 * Numerals for tactics one to three, picked by 0-based index. There is no entry for index 3, so a
 * Chinese lesson with a fourth numbered tactic needs a longer list first.
 */
const ORDINALS = ["一", "二", "三"];
/**
 * Default wording of renderTutorial, and so what the catalogue shows, since it passes no words of
 * its own. The colon and comma are the full-width forms that fit Chinese text.
 */
export const CHINESE_TUTORIAL_WORDS: TutorialWords = {
  afterName: "，",
  colon: "：",
  elementsHeading: "▍核心视觉元素",
  tacticsHeading: "▍实战应用战法",
  // A number makes sense only among several: index 1 of three gives 战法二：, while a lone tactic
  // gives 战法： without a numeral.
  tacticPrefix: (i, several) => (several ? `战法${ORDINALS[i]}：` : "战法："),
  logic: "逻辑",
  rhymeLabel: "💡 一句话口诀总结：",
  coreLabel: "💡 核心实战：",
};

/** The spacing of a tutorial's blocks, in px, where an edition sets its own. */
export interface TutorialSpacing {
  introLineHeight: number;
  introBelow: number;
  /**
   * Applies to both headings; the 8 px under a heading are fixed in the renderer.
   */
  headingAbove: number;
  /**
   * Space under the whole elements list; the gap between its items is a fixed 6 px.
   */
  elementsBelow: number;
  /**
   * Bottom margin of an item in a tactic's list; the elements list does not read it.
   */
  tacticItemGap: number;
  tacticBelow: number;
  boxAbove: number;
  /**
   * The order is that of the CSS padding shorthand, top and bottom first.
   */
  boxPadding: readonly [vertical: number, horizontal: number];
  /** Weight and line height of the box's text, when set. */
  boxText?: { weight: number; lineHeight: number };
}

/**
 * Values for the Chinese edition. boxText is left out, so the box text gets no weight or line
 * height of its own and takes both from the elements around it.
 */
export const CHINESE_TUTORIAL_SPACING: TutorialSpacing = {
  introLineHeight: 1.7,
  introBelow: 0,
  headingAbove: 14,
  elementsBelow: 8,
  tacticItemGap: 6,
  tacticBelow: 8,
  boxAbove: 14,
  boxPadding: [10, 12],
};

/**
 * Turns each marked phrase into a bold element in the light text colour. The lazy match ends at
 * the nearest closing marks, so 吸筹 and 派发 in the first lesson's opening sentence become two bold
 * parts; a greedy match would make one of them and swallow the text between. Marks without a
 * partner stay visible.
 */
const bold = (text: string) => text.replace(/\*\*(.+?)\*\*/g, `<b style="color:${TEXT};">$1</b>`);

/**
 * Takes items that are finished markup and only wraps them: gap is the bottom margin of an item,
 * below that of the list. The elements and the tactics both go through here, so their lists differ
 * in spacing alone.
 */
function list(items: readonly string[], gap: number, below: number): string {
  const rows = items.map((item) => `<li style="margin-bottom:${gap}px;">${item}</li>`).join("");
  return `<ul style="margin:0 0 ${below}px;padding-left:18px;color:${MUTED};line-height:1.7;">${rows}</ul>`;
}

/**
 * Builds the markup by collecting blocks in display order (introduction, elements heading and
 * list, tactics, box) and joining them at the end, so the order of the pushes is the order on the
 * page. The result depends on the arguments alone. Record texts are inserted as markup without
 * escaping, so a literal less-than sign or ampersand must be written as an entity. The catalogue
 * calls this once per key while it loads and keeps the strings.
 */
export function renderTutorial(
  name: string,
  t: Tutorial,
  words: TutorialWords = CHINESE_TUTORIAL_WORDS,
  spacing: TutorialSpacing = CHINESE_TUTORIAL_SPACING,
): string {
  const heading = (text: string) =>
    `<div style="font-weight:bold;font-size:14px;color:${TEXT};margin:${spacing.headingAbove}px 0 8px;">${text}</div>`;
  // The colon is inside the bold element and takes its colour. Element labels, advice labels and
  // the reasoning all pass through here; without a colour the lead falls back to the light text
  // colour.
  const lead = (label: string, color?: string) =>
    `<b style="color:${color ?? TEXT};">${label}${words.colon}</b>`;
  // Sparkles belong to the display name and not to the sentence: 偏离度通道 ✨ becomes 偏离度通道, with the
  // space before them gone as well. A fullName is used unchanged.
  const plainName = t.fullName ?? name.replace(/\s*✨+$/u, "");
  // Two placements of the term. Inside gives “趋势成本带 (Smart Money Cost)” wholly in bold; outside
  // gives “筹码真空区” in bold and (Fair Value Gap) after it in the running text, or nothing more when
  // there is no term.
  const opening = t.termInside
    ? `<b style="color:${TEXT};">“${plainName} (${t.term})”</b>`
    : `<b style="color:${TEXT};">“${plainName}”</b>${t.term ? ` (${t.term})` : ""}`;
  // Bold marks are resolved per paragraph before joining. The first paragraph is set apart because
  // it continues the sentence begun by the name; the empty default keeps an intro without
  // paragraphs from printing undefined.
  const [first = "", ...rest] = t.intro.map(bold);
  // Zero is falsy, so an edition with no gap gets no margin declaration instead of one of 0px.
  const introBelow = spacing.introBelow ? `margin-bottom:${spacing.introBelow}px;` : "";
  const introStyle = `color:${MUTED};line-height:${spacing.introLineHeight};${introBelow}`;
  // Opening, comma and first paragraph form one entry of the joined array, so the breaks fall only
  // between paragraphs: the three of smart_money_cost get two double breaks.
  const intro = `<div style="${introStyle}">${[`${opening}${words.afterName}${first}`, ...rest].join("<br><br>")}</div>`;
  const parts = [intro, heading(`${words.elementsHeading}${t.elementsHeadingSuffix ?? ""}`)];
  parts.push(
    list(
      t.elements.map((e) => `${lead(e.label, e.color)}${bold(e.text)}`),
      6,
      spacing.elementsBelow,
    ),
  );
  // Tests for presence and not length: leaving tactics out drops the heading, whereas an empty
  // array would still write the heading with nothing under it.
  if (t.tactics) {
    parts.push(heading(`${words.tacticsHeading}${t.tacticsHeadingSuffix ?? ""}`));
    // Decided once for the lesson, so that its titles are either all numbered or all without a
    // numeral.
    const several = t.tactics.length > 1;
    t.tactics.forEach((tactic, i) => {
      // plainTacticTitle drops the prefix for battle_bands, whose one title then stands alone.
      const prefix = t.plainTacticTitle ? "" : words.tacticPrefix(i, several);
      parts.push(
        `<div style="font-weight:bold;color:${TEXT};margin:10px 0 6px;">${prefix}${tactic.title}</div>`,
      );
      // Builds the advice first, because the reasoning may still have to go in front of it before
      // the list is written.
      const items = tactic.items.map(([label, text]) => `${lead(label)}${bold(text)}`);
      // The reasoning goes to one of two places. In the list it has to be put in before list()
      // turns the items into markup; as a line of its own it is pushed here, after the title and
      // ahead of the list pushed below. An absent or empty logic does neither.
      if (tactic.logic && tactic.logicInList) items.unshift(`${lead(words.logic)}${bold(tactic.logic)}`);
      else if (tactic.logic) {
        parts.push(
          `<div style="color:${MUTED};margin:0 0 6px;">${lead(words.logic)}${bold(tactic.logic)}</div>`,
        );
      }
      // Closes the block with exactly one list, even for a tactic whose reasoning has moved into
      // it; the tutorials' own checks count tactics by these lists.
      parts.push(list(items, spacing.tacticItemGap, spacing.tacticBelow));
    });
  }
  // Picks at most one box. A rhyme comes first and is put in quotation marks without resolving
  // bold marks; failing that, a core sentence has them resolved and its title joined to the label.
  // With neither, the result is null and the lesson ends after its tactics, as kline_xray does.
  const box = t.rhyme
    ? { label: words.rhymeLabel, body: `“${t.rhyme}”` }
    : t.core
      ? { label: `${words.coreLabel}${t.core.title ?? ""}`, body: bold(t.core.text) }
      : null;
  if (box) {
    // Written only when the edition sets boxText; the text colour in the span stays the same
    // either way.
    const boxText = spacing.boxText
      ? `font-weight:${spacing.boxText.weight};line-height:${spacing.boxText.lineHeight};`
      : "";
    // The accent colour and the box shade are matched literally by applyIndicatorTheme, which
    // knows the shade without spaces and with one space after each comma. Another spacing or
    // opacity here would leave the box white-tinted beside a recoloured accent.
    parts.push(
      `<div style="margin-top:${spacing.boxAbove}px;padding:${spacing.boxPadding[0]}px ${spacing.boxPadding[1]}px;` +
        `border-radius:8px;border-left:4px solid ${B};background:rgba(255,255,255,0.05);">` +
        `<b style="color:${B};">${box.label}</b><br><span style="color:${TEXT};${boxText}">${box.body}</span></div>`,
    );
  }
  // One outer block sets the base font size and gives callers a single root element, whose first
  // child is the introduction.
  return `<div style="font-size:13px;">${parts.join("")}</div>`;
}

/**
 * Lessons by indicator key. The Record type makes the compiler reject a missing or unknown key, so
 * a new row in INDICATOR_TABLE needs a lesson here before the program type-checks. Lookups go by
 * key, so the order of the entries has no effect on the page. Some texts restate numbers that code
 * holds elsewhere: the fvg lesson names the 20 candles and the factor 1.5 of findFairValueGaps,
 * and speed_vacuum the 70 % body share of findSpeedVacuumZones. A change to those constants has to
 * be carried into the prose by hand.
 */
export const TUTORIAL_PARTS: Record<IndicatorKey, Tutorial> = {
  smart_money_cost: {
    term: "Smart Money Cost",
    termInside: true,
    intro: [
      "把机构每一轮**吸筹**与**派发**的成交按量加权，算出这一轮趋势的**平均持仓成本**，并以带状区间画在K线上。",
      "机构不会在自己的成本下方轻易认输：价格回到吸筹成本带时，主力往往护盘；价格反抽到派发成本带时，主力往往继续出货。成本带因此是比普通均线更“有主人”的支撑与压力。",
      "趋势仍在进行时，实线只画到最后一次信号，虚线延伸到当前K线，提示这条成本仍然有效。",
    ],
    elements: [
      {
        label: "绿色成本带",
        color: G,
        text: "一轮吸筹趋势，中间细线为**平均买入成本**，上下各留 1.5% 的缓冲。",
      },
      { label: "红色成本带", color: R, text: "一轮派发趋势，中间细线为**平均卖出成本**，是上方的压力。" },
    ],
    tactics: [
      {
        title: "回踩成本低吸",
        logic: "主力成本就是主力的底线，回到成本附近是与主力同价上车的机会。",
        items: [
          ["做多场景", "价格回落到绿色成本带内并出现下影线，分批低吸，止损放在带下沿之外。"],
          ["注意", "若收盘跌破绿色带下沿且连续两根站不回去，说明成本被击穿，立即离场。"],
        ],
      },
      {
        title: "反抽成本做空",
        items: [
          ["做空场景", "价格反弹到红色成本带内受阻、上影线变长，可轻仓试空，止损放在带上沿之外。"],
          ["实战", "红带与前高重叠时压力更强，胜率更高。"],
        ],
      },
      {
        title: "成本转换确认趋势",
        logicInList: true,
        logic: "新的绿色带出现在旧红色带上方，代表主力成本整体抬升。",
        items: [["实战", "成本带一层比一层高时只做多不做空；一层比一层低时反之。"]],
      },
    ],
    rhyme: "绿带回踩是底线，红带反抽是压线，跌破成本先离场，站回成本再上线，成本抬升顺势看",
  },
  liq_heatmap: {
    term: "Liquidation Heatmap",
    intro: [
      "标出散户合约仓位的**止损与强平价格**最密集的位置。这些价位挂着大量被动市价单，一旦触发就会形成连锁成交，价格常被“吸”过去。",
      "颜色越亮，聚集的清算单越多，这里就是主力最想去收割的“痛点”。",
    ],
    elements: [
      {
        label: "绿色高亮带（价格上方）",
        color: green(0.9),
        text: "空头的止损与强平区，触发后变成**被迫买入**。",
      },
      {
        label: "红色高亮带（价格下方）",
        color: pink(0.9),
        text: "多头的止损与强平区，触发后变成**被迫卖出**。",
      },
    ],
    tactics: [
      {
        title: "顺着痛点找目标",
        items: [["实战", "价格离哪一侧的亮带更近、亮度更高，短线目标就看向哪一侧，到达后分批止盈。"]],
      },
      {
        title: "扫完反手",
        logic: "清算单被吃掉后燃料耗尽，价格常在带内快速反转。",
        items: [["实战", "价格刺入亮带后迅速收回，可反向轻仓，止损放在刺穿的极值之外。"]],
      },
    ],
    rhyme: "亮带就是磁铁区，价格总往痛处去，扫完燃料没了力，刺入收回反手取",
  },
  absolute_zones: {
    term: "Absolute Zones",
    intro: [
      "统计每根K线的典型价格同时落在多少个仍有效的机构订单块之内。至少 **3 个同方向订单块** 叠在一起的位置，说明主力在这里反复防守，是多空争夺最激烈的区域。",
    ],
    elements: [
      { label: "绿色箭头簇", color: G, text: "多个吸筹订单块重叠，主力在此**防守买入**。" },
      { label: "红色箭头簇", color: R, text: "多个派发订单块重叠，主力在此**防守卖出**。" },
    ],
    tactics: [
      {
        title: "箭头簇里找支撑",
        items: [["做多场景", "连续出现绿色箭头且价格不再创新低，在箭头簇所在K线低点附近试多。"]],
      },
      {
        title: "红簇压顶不追高",
        items: [
          ["做空场景", "上涨中遇到连续红色箭头，说明上方卖盘层层叠叠，冲高减仓或试空。"],
          ["注意", "两种箭头同时出现代表多空胶着，等待一方消失再出手。"],
        ],
      },
    ],
    rhyme: "绿箭成簇有人托，红箭成簇有人砸，三层叠加才算数，红绿同现先观望",
  },
  fvg: {
    term: "Fair Value Gap",
    intro: [
      "识别三根K线中由**机构放量**制造的价格缺口：中间那根K线的机构成交量超过此前 20 根均值的 1.5 倍，且第一根与第三根K线之间留下空白。",
      "缺口里几乎没有成交，筹码是“真空”的，价格日后常回来把它补上。",
    ],
    elements: [
      { label: "淡青色区", color: green(0.8), text: "急涨留下的缺口，缺少**卖方**，回踩时常获支撑。" },
      { label: "淡品红区", color: pink(0.8), text: "急跌留下的缺口，缺少**买方**，反弹时常遇压力。" },
    ],
    tactics: [
      {
        title: "回补缺口进场",
        items: [["做多场景", "价格回落进入淡青色区且出现止跌K线，在缺口内低吸，止损放在缺口下沿。"]],
      },
      {
        title: "缺口被填即失效",
        items: [["实战", "区域一旦被完全填满就结束绘制，不再作为支撑或压力参考。"]],
      },
    ],
    rhyme: "放量跳空留真空，回踩缺口找支撑，反抽缺口遇压力，填满之后不再用",
  },
  cross_exchange_resonance: {
    term: "原名“跨所共振”",
    intro: [
      "监测多家交易所在同一时间出现**同方向的大额订单**。单一交易所的大单可能是对冲或做市，多所同时出手则更可能是主力的统一行动。",
    ],
    elements: [
      { label: "K线下方绿点", color: green(0.9), text: "多所同时**大额买入**。" },
      { label: "K线上方红点", color: pink(0.9), text: "多所同时**大额卖出**。" },
      { label: "圆点大小", text: "参与的交易所越多，圆点越大，信号越可靠。" },
    ],
    tactics: [
      {
        title: "跟随大点",
        items: [["实战", "出现大绿点且随后K线不破其低点，可顺势跟多；大红点反之。"]],
      },
      {
        title: "背离预警",
        items: [["实战", "价格创新高却接连出现红点，说明主力在拉高中出货，及时减仓。"]],
      },
    ],
    rhyme: "多所齐动是主力，点大越多越可信，新高红点要警惕，低位绿点可跟进",
  },
  cascade_liquidation: {
    term: "Cascade Liquidation",
    intro: [
      "把同一价格区间内层层叠加的杠杆仓位标成**连环爆仓带**。价格一旦打到带边，第一批强平会推动价格继续运动，触发下一批，形成连锁反应。",
    ],
    elements: [
      { label: "亮绿色带", color: "#00ff00", text: "空头连环爆仓区，触发后是**连环买入**。" },
      { label: "亮红色带", color: "#ff0000", text: "多头连环爆仓区，触发后是**连环卖出**。" },
      { label: "💣 标签", color: "#ffffff", text: "带内积累的仓位总量，数字越大，引爆后的波动越剧烈。" },
      { label: "💥 标记", color: "#ffffff", text: "价格（含影线）刺穿带边，爆仓完成，带子结束。" },
    ],
    tactics: [
      {
        title: "提前埋伏引爆点",
        logic: "连环爆仓是单向的加速行情，最好的位置在引爆前。",
        items: [
          ["实战", "价格逼近💣标签数额大的带边时，顺着爆仓方向轻仓埋伏，止损设在带的另一侧。"],
          ["注意", "带子结束后燃料已释放，不要在💥之后追单。"],
        ],
      },
    ],
    rhyme: "层层杠杆连环爆，炸弹越大波越高，逼近带边先埋伏，炸过之后别再追",
  },
  retail_stop_loss: {
    term: "Retail Stop Loss",
    intro: [
      "推算散户止损单最集中的价格带。散户习惯把止损放在明显的高低点之外，这些位置就成了主力**扫损吸筹**的目标。",
    ],
    elements: [
      { label: "上方绿色带", color: green(0.9), text: "散户空单的止损区。" },
      { label: "下方红色带", color: pink(0.9), text: "散户多单的止损区。" },
      { label: "颜色深浅", text: "颜色越深止损越多；每被影线扫过一次，颜色就变浅一档。" },
      { label: "断开", text: "K线实体穿过带子后，这批止损已被清空，带子结束。" },
    ],
    tactics: [
      {
        title: "扫损之后接反转",
        items: [["做多场景", "下影线刺穿红色带后迅速收回，说明多头止损已被收割，可以跟随主力低吸。"]],
      },
      {
        title: "避开止损扎堆处",
        items: [["实战", "自己的止损不要放在颜色最深的带内，放到带外一段距离，免得成为被收割的一员。"]],
      },
    ],
    rhyme: "止损扎堆是猎场，影线扫过色变浅，刺穿收回可接多，自己止损放带外",
  },
  capital_parity_rays: {
    term: "Capital Parity",
    intro: [
      "按机构在**等量持仓**下看到的成交均价画出中轴，再用历史上偏离中轴的溢价与折价极限画出上下轨，构成一条随资金变化的价格通道。",
    ],
    elements: [
      { label: "蓝色虚线", color: B, text: "等量持仓下的**平均价格**，是通道中轴。" },
      { label: "红色上轨", color: pink(0.8), text: "历史溢价极限，价格到此偏贵。" },
      { label: "绿色下轨", color: green(0.8), text: "历史折价极限，价格到此偏便宜。" },
    ],
    tactics: [
      {
        title: "轨道高抛低吸",
        items: [["实战", "震荡行情中，触及绿色下轨分批买入，回到蓝色中轴减半，触及红色上轨离场。"]],
      },
      {
        title: "突破轨道顺势",
        items: [["实战", "收盘站上红色上轨且中轴同步上移，说明资金推动价格重估，改为顺势持有。"]],
      },
    ],
  },
  cost_parity_bands: {
    term: "Cost Parity",
    intro: [
      "以机构在**等量成本**下的平均价格为中轴，配合历史上下偏离的极限，画出成本通道，衡量当前价格相对主力成本是贵还是便宜。",
    ],
    elements: [
      { label: "蓝色虚线", color: B, text: "等本条件下的**平均价格**。" },
      { label: "红色上轨", color: pink(0.8), text: "价格高于主力成本的历史极限。" },
      { label: "绿色下轨", color: green(0.8), text: "价格低于主力成本的历史极限。" },
    ],
    tactics: [
      {
        title: "回归中轴",
        logic: "价格偏离主力成本越远，回归的力量越强。",
        items: [["实战", "价格贴近下轨时做多、目标看中轴；贴近上轨时减仓、目标同样看中轴。"]],
      },
    ],
  },
  liquidity_imbalance: {
    term: "Order Block",
    intro: [
      "标出机构在一次性大量成交后**尚未被回补**的订单块。主力在这里留下了未完成的挂单，价格回来时常被这些挂单接住或压回。",
    ],
    elements: [
      { label: "向右延伸的绿色带", color: G, text: "未被回补的**吸筹订单块**，下方支撑。" },
      { label: "向右延伸的红色带", color: R, text: "未被回补的**派发订单块**，上方压力。" },
      { label: "截断", text: "之后的K线刺穿带子即视为回补，带子在该处结束。" },
    ],
    tactics: [
      {
        title: "订单块首次回踩",
        items: [["实战", "价格第一次回到绿色带时最有效，可在带内低吸，止损放在带下沿。"]],
      },
      {
        title: "虚线框优先",
        items: [["实战", "带虚线边框的是仍未回补的订单块，优先级高于已回补的块。"]],
      },
    ],
    rhyme: "大单留下订单块，首次回踩最可靠，虚线未补是重点，刺穿之后就作废",
  },
  macro_pain_points: {
    term: "Macro Order Block",
    intro: [
      "从**过去 90 天**的机构成交中筛出规模最大的订单块，代表主力在趋势级别上的建仓或出货区间。",
      "它比微观订单块更宽，宽度至少是后者的 3 倍，适合判断大级别的支撑与压力。",
      "短线交易者把它当作大方向的“地板”和“天花板”，中线交易者则在这里分批布局。",
    ],
    elements: [
      { label: "下方宽绿带", text: "宏观多头订单块，趋势级支撑。" },
      { label: "上方宽红带", text: "宏观空头订单块，趋势级压力。" },
      { label: "宽度", text: "至少是微观订单块的 3 倍，颜色越深成交越大。" },
    ],
    tactics: [
      {
        title: "大级别布局",
        items: [["实战", "价格进入宽绿带时分三批建仓，跌破带下沿全部止损。"]],
      },
      {
        title: "与小级别共振",
        items: [["实战", "宽带内同时出现机构订单块或成本带时，支撑或压力更强。"]],
      },
    ],
    rhyme: "九十天里看大块，宽带就是地与天，绿带分批来布局，共振之处更安全",
  },
  inst_vol_price_ob: {
    term: "Volume-Price Order Block",
    intro: [
      "以机构信号所在的K线为基础，按信号成交量放大或缩小区块高度，画出**量价订单块**：成交越大，块越厚，防守越强。",
    ],
    elements: [
      { label: "📊 厚度", text: "信号成交量越大，订单块越厚，最大可达信号K线振幅的两倍。" },
      { label: "🟢 绿色吸筹块", text: "之后K线的**最低价**跌破下沿才结束。" },
      { label: "🔴 红色派发块", text: "之后K线的**最高价**突破上沿才结束。" },
    ],
    core: { text: "回踩未破的绿色厚块做多、反抽未破的红色厚块做空，止损一律放在块的另一侧之外。" },
  },
  battle_bands: {
    term: "Battle Bands",
    intro: [
      "当至少 3 个同方向订单块在同一价格上重叠时，取它们共同覆盖的最窄区间画成**背景带**，显示多空主力阵地的分布。",
    ],
    elements: [
      { label: "绿色背景带", color: green(0.9), text: "3 个以上多头防守重叠，重叠越多颜色越深。" },
      { label: "红色背景带", color: pink(0.9), text: "3 个以上空头压制重叠，重叠越多颜色越深。" },
    ],
    plainTacticTitle: true,
    tactics: [
      {
        title: "阵地之间做区间",
        items: [
          ["做多场景", "价格落入深绿带时低吸，目标看上方最近的红带。"],
          ["做空场景", "价格进入深红带时减仓或试空，目标看下方最近的绿带。"],
        ],
      },
    ],
  },
  breakthrough_vwap: {
    term: "Segment VWAP",
    intro: [
      "把每一段机构趋势的成交均价画成中线，并按该段成交量决定外围带的厚度，同时标出价格突破区块边缘时的**行动箭头**。",
    ],
    elements: [
      { label: "大带与中线", text: "绿色为吸筹段、红色为派发段，成交量越大带子越厚，标签给出量与均价。" },
      { label: "▲ 绿色行动箭头", color: G, text: "K线跌破绿色块下沿后的防守动作。" },
      { label: "▼ 红色行动箭头", color: R, text: "K线突破红色块上沿后的压制动作。" },
    ],
    core: {
      title: "厚带定方向",
      text: "以最厚的一段均价为分水岭，价格在其上只做多、在其下只做空，箭头出现处是加减仓的信号。",
    },
  },
  speed_vacuum: {
    term: "Limit Absorption",
    intro: [
      "寻找实体占整根K线振幅 **70% 以上**、涨跌幅超过周期阈值的动能K线。这种K线几乎没有影线，说明一侧的限价挂单被瞬间吞噬。",
      "被吞噬的区间留下的挂单真空，价格回来时往往快速穿过或被强力接住。",
    ],
    elements: [
      { label: "绿色半透明带", color: G, text: "看涨的限价吞噬区，回踩时常获支撑。" },
      { label: "红色半透明带", color: R, text: "看跌的限价吞噬区，反弹时常遇压力。" },
    ],
    tactics: [
      {
        title: "吞噬区回踩",
        items: [["实战", "价格回落到绿色带而收盘不破带下沿，顺着原方向做多。"]],
      },
      {
        title: "收盘穿越即失效",
        items: [["实战", "一旦收盘穿过整条带，带子变淡，表示动能被完全消化，不再参考。"]],
      },
    ],
    rhyme: "光头实体是动能，吞掉挂单留真空，回踩不破顺势做，收盘穿过就放松",
  },
  micro_poc_trajectory: {
    term: "POC Trajectory",
    intro: ["把趋势的每一个阶段里**成交最密集的价格**（POC）画成粗线，连起来就是主力成本随趋势移动的轨迹。"],
    elements: [
      { label: "绿色实线与虚线", color: green(0.9), text: "多头阶段的 POC，虚线连回形成它的K线。" },
      { label: "红色实线与虚线", color: pink(0.9), text: "空头阶段的 POC。" },
      { label: "透明度", text: "成交越大，线条颜色越深。" },
    ],
    tactics: [
      {
        title: "轨迹抬升做多",
        items: [["实战", "绿色 POC 一段比一段高时，回踩最近一段 POC 即可低吸。"]],
      },
      {
        title: "轨迹拐头离场",
        items: [["实战", "新阶段的 POC 低于前一段，说明主力成本下移，多单减仓。"]],
      },
    ],
    rhyme: "阶段成本连成线，一段更比一段高，回踩成本可低吸，拐头向下要减少",
  },
  holographic_volume_map: {
    term: "Holographic Volume",
    intro: ["把历史成交按价格分层，按主导一方着色铺满整张图，直观显示哪里筹码密集、哪里空空如也。"],
    elements: [
      { label: "绿色背景带", color: green(0.4), text: "历史**买入密集**区。" },
      { label: "红色背景带", color: pink(0.4), text: "历史**卖出密集**区。" },
      { label: "深色空白区", text: "几乎没有成交，价格穿过时阻力很小。" },
    ],
    tactics: [
      {
        title: "空白区看加速",
        items: [["实战", "价格突破密集区进入空白区后常快速运行到下一个密集区，可顺势持有。"]],
      },
    ],
    rhyme: "绿密有人买，红密有人卖，空白无阻力，穿越看加速",
  },
  kline_xray: {
    term: "K-line X-Ray",
    intro: [
      "把每根K线的实体掏空，再按**过去 30 天**落在该价格区间里的成交，上部填入卖出占比、下部填入买入占比，像透视一样看清K线内部的筹码。",
    ],
    elements: [
      { label: "空心K线", text: "只保留外框与影线，实体内部用于展示筹码。" },
      { label: "顶部红色填充", color: R, text: "该价格区间内的历史卖出。" },
      { label: "底部绿色填充", color: G, text: "该价格区间内的历史买入。" },
    ],
    tactics: [
      {
        title: "绿多红少看支撑",
        items: [["实战", "回调K线内部绿色占大半，说明下方买盘厚，可逢低布局。"]],
      },
      {
        title: "红多绿少看压力",
        items: [["实战", "上涨K线内部红色占大半，说明上方抛压重，冲高减仓。"]],
      },
    ],
  },
  ob_decay: {
    term: "Order Block Decay",
    intro: [
      "为每个机构订单块画一道“订单墙”，按成交量决定厚度。每被价格测试一次，墙就变淡一档，直到收盘价穿墙而过。",
    ],
    elements: [
      { label: "不透明色带", text: "尚未被测试的订单墙，**防守最强**。" },
      { label: "接近透明的色带", text: "已被多次测试，挂单被消耗，随时可能被击穿。" },
    ],
    tactics: [
      {
        title: "只做前两次测试",
        items: [["实战", "第一、第二次测试时墙最厚，可依托墙做反弹；颜色已很淡的墙不要再赌防守。"]],
      },
    ],
    rhyme: "新墙最厚最可靠，测一次来淡一次，淡到透明别再守，收盘穿墙就换向",
  },
  micro_poc: {
    term: "Micro POC",
    intro: ["在每一段局部上涨或下跌里找到成交最密集的价格，画成射线向右延伸，直到下一段同方向行情出现。"],
    elements: [
      { label: "绿色射线", color: green(0.9), text: "局部上涨段的 POC，回踩时的支撑。" },
      { label: "红色射线", color: pink(0.9), text: "局部下跌段的 POC，反弹时的压力。" },
    ],
    tactics: [
      {
        title: "射线回踩",
        items: [["实战", "价格回到最近的绿色射线附近企稳，可短线做多。"]],
      },
      {
        title: "射线被破",
        items: [["实战", "收盘跌破绿色射线，支撑转为压力，反抽不过可试空。"]],
      },
    ],
    rhyme: "一段行情一成本，绿线托底红线压，回踩企稳做短多，跌破转压反手打",
  },
  max_pain_drawdown: {
    term: "Max Pain Drawdown",
    intro: ["根据该币种历史趋势中主力能够承受的最大回撤，推算本轮趋势在失效前**最深可洗到哪里**。"],
    elements: [
      { label: "半透明带", text: "可容忍的洗盘区间：吸筹趋势在成本下方，派发趋势在成本上方。" },
      { label: "实线边界", text: "洗盘极限，越过它说明趋势大概率失败。" },
    ],
    tactics: [
      {
        title: "洗盘区里接筹码",
        items: [["实战", "吸筹趋势中价格跌入半透明带，是主力洗盘而非出货，可分批接回。"]],
      },
      {
        title: "极限即止损",
        items: [["实战", "把止损放在实线边界之外，越界即认错。"]],
      },
    ],
    rhyme: "洗盘自有最深处，带内下跌是假摔，实线之外才认错，分批接回等起飞",
  },
  trend_roi_exhaustion: {
    term: "Trend ROI",
    intro: [
      "以本轮趋势的入场成本为起点，按历史同类趋势的平均收益和最大收益，画出本轮的**平均目标**与**极限目标**。",
    ],
    elements: [
      { label: "粗虚线", text: "平均目标价，多数趋势在这里附近结束。" },
      { label: "亮绿或亮红实线", color: G, text: "极限目标价，历史上最强的趋势也很少越过。" },
    ],
    tactics: [
      {
        title: "分段止盈",
        items: [["实战", "到达粗虚线先止盈一半，剩余仓位以极限目标为终点，触及即全部离场。"]],
      },
    ],
    rhyme: "成本出发看目标，虚线到了先减半，实线极限全离场，贪心超额难再赚",
  },
  max_drawdown_tolerance: {
    term: "Drawdown Tolerance",
    intro: ["画出一条随趋势创新高（或新低）而阶梯式移动的容忍线，表示趋势允许的最大回撤位置。"],
    elements: [
      { label: "阶梯线", text: "价格每创新高或新低，阶梯随之移动一级。" },
      { label: "黄色图钉 📌", text: "K线刺穿阶梯线的位置，趋势受到考验。" },
    ],
    tactics: [
      {
        title: "移动止损",
        items: [["实战", "把阶梯线当作移动止损，收盘跌破即离场；图钉连续出现说明趋势将尽。"]],
      },
    ],
    rhyme: "新高一到线上移，回撤容忍有底气，图钉扎破要小心，收盘跌破就离去",
  },
  time_exhaustion_window: {
    term: "Time Exhaustion",
    intro: [
      "统计该币种历史趋势的持续时间，给出本轮趋势的**平均寿命**与**极限寿命**，提醒趋势在时间上还剩多少空间。",
    ],
    elements: [
      { label: "竖向虚线", text: "平均趋势寿命所在的时间。" },
      { label: "黄色竖直实线", color: "#ffcc00", text: "极限寿命，超过后趋势随时可能结束。" },
    ],
    tactics: [
      {
        title: "时间到了要减仓",
        items: [["实战", "趋势运行越过平均寿命后逐步减仓，接近极限寿命时不再开新仓。"]],
      },
    ],
    rhyme: "趋势也有寿命长，过了均值减一半，临近极限不加仓，时间到点就收场",
  },
  volume_exhaustion_threshold: {
    term: "Volume Exhaustion",
    intro: ["把本轮趋势已消耗的资金与历史同类趋势能吸收的资金上限相比，显示趋势在资金上还剩多少“燃料”。"],
    elements: [
      { label: "带子上方的数值标签", text: "已消耗资金 / 历史上限，以及百分比。" },
      { label: "黄色图钉 📌", text: "读数达到 93% 以上，接近或超过资金上限。" },
    ],
    tactics: [
      {
        title: "燃料见底离场",
        items: [["实战", "出现黄色图钉后不再追单，原有仓位逐步止盈。"]],
      },
    ],
    rhyme: "资金也有上限值，百分比里看燃料，九成以上插图钉，不再追单先落袋",
  },
  inst_choch: {
    term: "Change of Character",
    intro: [
      "识别市场结构的变化：价格突破前一个摆动高点或跌破前一个摆动低点。与原趋势相反的突破叫 **CHoCH**（性格转变），同方向的突破叫 **BOS**（结构突破）。",
    ],
    elements: [
      { label: "水平虚线", text: "被突破的前高或前低。" },
      { label: "⚡ CHoCH_Bullish", color: G, text: "向上的结构转变，空转多的第一信号。" },
      { label: "⚡ CHoCH_Bearish", color: R, text: "向下的结构转变，多转空的第一信号。" },
    ],
    tactics: [
      {
        title: "转变后等回踩",
        items: [["实战", "出现 CHoCH 后不追，等价格回踩被突破的虚线不破再进场，止损放在虚线另一侧。"]],
      },
    ],
    rhyme: "结构一破性格变，闪电出现别急追，回踩虚线不破位，顺着新向去跟随",
  },
  fair_value: {
    term: "CVD Fair Value",
    intro: [
      "用自第一根K线以来的**累计成交量差**（CVD）推算理论价格：每净流入 5000 万美元，按币价比例抬高价格。它反映资金推动下“应有”的价格走势。",
    ],
    elements: [
      { label: "黄色虚线价值线", color: "#f59e0b", text: "资金推算出的真实价值走势，只看方向与斜率。" },
    ],
    tactics: [
      {
        title: "价格与价值背离",
        items: [
          ["做多场景", "价格下跌而价值线上行，说明资金在逢低流入，可逢低布局。"],
          ["做空场景", "价格上涨而价值线走平或下行，说明上涨缺少资金支持，谨慎追高。"],
        ],
      },
    ],
    rhyme: "资金推出价值线，价跌线升是机会，价涨线平要小心，背离之处见真伪",
  },
  inst_volume_profile: {
    term: "Volume Profile",
    intro: ["在图表右侧按价格画出机构主动买入与主动卖出的成交分布，找出筹码最集中的价位。"],
    elements: [
      { label: "绿色横条", color: G, text: "该价位的主动买入量。" },
      { label: "红色横条", color: R, text: "该价位的主动卖出量。" },
      { label: "更长的横条", text: "成交最多的 POC 区域，价格最容易在此停留。" },
    ],
    tactics: [
      {
        title: "POC 作为磁铁",
        items: [["实战", "价格远离最长横条时，常被吸回；在 POC 附近震荡时适合高抛低吸。"]],
      },
      {
        title: "绿长红短看多",
        items: [["实战", "某价位绿色明显长于红色，说明买方主导，下跌到此处可低吸。"]],
      },
    ],
    rhyme: "横条越长筹码多，POC 处价常留，绿长红短买方强，远离之后会回头",
  },
  trend_price: {
    term: "Trend Support & Resistance",
    intro: ["把过去每一轮趋势的平均成本以横条停靠在图表右侧，横条越长代表该轮成交越大。"],
    elements: [
      { label: "右侧绿色区", color: green(0.4), text: "过去买入趋势的平均成本，构成**支撑**。" },
      { label: "右侧红色区", color: pink(0.4), text: "过去卖出趋势的平均成本，构成**压力**。" },
    ],
    tactics: [
      {
        title: "长条定关键位",
        items: [["实战", "只关注最长的几根横条，它们是多空双方最在意的成本位。"]],
      },
      {
        title: "支撑压力互换",
        items: [["实战", "价格有效跌破长绿条后，它会变成压力；突破长红条后变成支撑。"]],
      },
    ],
    rhyme: "右侧横条看成本，越长越是关键位，绿条托底红条压，破位之后角色换",
  },
  trend_purity: {
    term: "Trend Purity",
    intro: ["衡量一轮趋势中同方向信号所占的比例。纯度越高，说明主力行动越一致，趋势越可靠。"],
    elements: [
      { label: "高纯度（80% 以上）", text: "颜色几乎单一，主力意图明确。" },
      { label: "低纯度（50% 以下）", text: "红绿混杂，多空分歧大，趋势容易夭折。" },
    ],
    tactics: [
      {
        title: "只跟高纯度",
        items: [["实战", "颜色最深的纯度带所在方向才值得跟随。"]],
      },
      {
        title: "低纯度观望",
        items: [["实战", "纯度低于 50% 的区域不做趋势单，改为区间思路或空仓等待。"]],
      },
    ],
    rhyme: "纯度越高越一致，颜色越深越可跟，红绿混杂分歧大，低于一半先观望",
  },
  poc_shift: {
    term: "POC Shift",
    intro: ["追踪成交重心（POC）的移动路径，并与过去 POC 的移动平均作比较，判断主力成本正在上移还是下移。"],
    elementsHeadingSuffix: " (双线系统)",
    elements: [
      { label: "实线", color: "#f59e0b", text: "当前 POC 的移动路径，绿点表示重心上移，红点表示下移。" },
      { label: "虚线", color: "#9ca3af", text: "过去 POC 的移动平均，作为基准线。" },
    ],
    tacticsHeadingSuffix: " (前瞻预测)",
    tactics: [
      {
        title: "实线上穿基准",
        items: [["实战", "实线由下向上穿过虚线，且连续出现绿点，重心上移，偏多。"]],
      },
      {
        title: "实线下穿基准",
        items: [["实战", "实线由上向下穿过虚线，且连续出现红点，重心下移，偏空。"]],
      },
    ],
    rhyme: "重心上移绿点多，实线穿上是多头，重心下移红点密，跌破基准要回头",
  },
  trailing_vwap: {
    term: "Trailing VWAP",
    intro: ["以成交量加权均价为基础，画出随趋势推进而阶梯式抬升的多头防线和阶梯式下压的空头防线。"],
    elements: [
      { label: "■ 绿色阶梯", color: G, text: "不断抬升的**成本地板**。" },
      { label: "■ 红色阶梯", color: R, text: "不断下压的**成本天花板**。" },
    ],
    tactics: [
      {
        title: "地板上做多",
        items: [["实战", "价格站在绿色阶梯之上时持多，阶梯每上一级就把止损上移一级。"]],
      },
      {
        title: "天花板下做空",
        items: [["实战", "价格压在红色阶梯之下时持空，跳点出现代表防线重新布置。"]],
      },
    ],
    rhyme: "绿梯抬升是地板，红梯下压是天花，止损跟着阶梯走，跳点之处防线挪",
  },
  trend_saturation: {
    term: "Trend Saturation",
    intro: ["把当前进行中趋势的成交量与历史已完成趋势的平均成交量相比，显示为一条进度条。"],
    elements: [
      { label: "进度百分比", text: "本轮趋势已消耗的资金占历史平均值的比例。" },
      { label: "进度条颜色", text: "绿色代表吸筹进度，红色代表派发进度。" },
    ],
    tactics: [
      {
        title: "进度过半顺势",
        items: [["实战", "进度在 30% 到 80% 之间，趋势正处主升或主跌段，可顺势持有。"]],
      },
      {
        title: "超过百分百警惕",
        items: [["实战", "进度超过 100% 后趋势已透支，随时可能反转，逐步落袋。"]],
      },
    ],
    rhyme: "进度条里看资金，过半之后是主段，超过百分已透支，落袋为安别贪恋",
  },
  vwap_deviation: {
    term: "VWAP Deviation",
    intro: ["以全局成交量加权均价（VWAP）为中轴，按固定百分比画出上下偏离通道，衡量价格偏离均价的程度。"],
    elements: [
      { label: "蓝色中轴", color: B, text: "全局 VWAP。" },
      { label: "上方通道", color: R, text: "偏离 +3% 与 +5% 的位置，价格偏贵。" },
      { label: "下方通道", color: G, text: "偏离 −3% 与 −5% 的位置，价格偏便宜。" },
    ],
    tactics: [
      {
        title: "偏离回归",
        items: [["实战", "价格到达 −5% 通道时分批买入，目标看中轴。"]],
      },
      {
        title: "沿通道运行",
        items: [["实战", "价格持续贴着 +3% 通道上行，是强势特征，不宜逆势做空。"]],
      },
    ],
    rhyme: "均价中轴是基准，偏离五分可回归，贴着通道是强势，逆势摸顶要吃亏",
  },
  inst_vwap: {
    term: "Institutional VWAP",
    intro: ["从第一条记录开始累计机构成交，计算全局的**成交量加权均价**，代表全部机构参与者的平均持仓成本。"],
    elements: [{ label: "蓝色实线", color: B, text: "自首条记录起的全局机构 VWAP。" }],
    tactics: [
      {
        title: "均价之上偏多",
        items: [["实战", "价格在蓝线之上，机构整体盈利，回踩蓝线是加仓点。"]],
      },
      {
        title: "均价之下偏空",
        items: [["实战", "价格在蓝线之下，机构整体亏损，反抽蓝线常遇解套抛压。"]],
      },
    ],
    rhyme: "机构均价一条线，线上回踩可加仓，线下反抽遇抛压，多空分界看蓝光",
  },
  imbalance: {
    term: "Order Flow Imbalance",
    intro: ["统计每根K线内机构主动买入与主动卖出的差额，在副图中画成能量条。"],
    elements: [
      { label: "绿色向上柱", color: G, text: "K线内**净买入**。" },
      { label: "红色向下柱", color: R, text: "K线内**净卖出**。" },
    ],
    tactics: [
      {
        title: "量价背离",
        items: [["实战", "价格创新低而红柱明显缩短甚至转绿，卖压衰竭，可关注反转。"]],
      },
    ],
    rhyme: "绿柱向上买得多，红柱向下卖得凶，新低柱短卖力竭，背离之处看反攻",
  },
  trend_exhaustion: {
    term: "Trend Exhaustion",
    intro: ["计算价格每移动 **1 美元所消耗的资金**。数值暴增说明花了很多钱却推不动价格，趋势正在耗竭。"],
    elements: [
      { label: "绿色柱暴增", color: G, text: "大量买入却涨不动。" },
      { label: "红色柱暴增", color: R, text: "大量卖出却跌不动。" },
    ],
    tactics: [
      {
        title: "耗竭反转",
        items: [["实战", "上涨末端出现高耸的绿柱，说明买盘被大量吸收，准备止盈或反手。"]],
      },
    ],
    rhyme: "花钱推价看效率，柱子暴增推不动，涨端绿高要止盈，跌端红高莫再空",
  },
  liquidation_fuel: {
    term: "Liquidation Fuel",
    intro: ["把散户清算单聚集的价格区间画成横贯整张图的橙色带，颜色越深，可被引爆的“燃料”越多。"],
    elements: [
      { label: "橙色横带", color: "rgba(245, 158, 11, 0.6)", text: "散户清算单聚集处，越深燃料越多。" },
    ],
    tactics: [
      {
        title: "燃料库就是目标",
        items: [["实战", "价格附近最深的橙色带是短线目标位，到达后留意燃料释放带来的反转。"]],
      },
    ],
    rhyme: "橙带横穿是燃料，颜色越深越要到，到达之后火烧尽，留意反转别硬靠",
  },
  hvn_nodes: {
    term: "High Volume Nodes",
    intro: ["找出真实换手量最大的 10 个价格水平。这些价位换手充分，是多空双方都认可的公允价格。"],
    elements: [{ label: "水平射线", text: "10 个最大换手价位，线越粗、越亮，成交越大。" }],
    tactics: [
      {
        title: "节点之间做区间",
        items: [["实战", "在相邻两个粗节点之间高抛低吸，突破节点后以下一个节点为目标。"]],
      },
    ],
    rhyme: "换手最大十条线，粗亮之处是公允，节点之间做区间，突破之后看下一",
  },
  liquidity_sweep: {
    term: "Liquidity Sweep",
    intro: ["识别影线刺破前高或前低后迅速收回的K线：主力借此扫掉散户止损，拿到流动性后往相反方向发动。"],
    elements: [{ label: "🩸 标记", color: R, text: "影线尖端的猎杀位置，旁边标出被扫掉的成交量。" }],
    tactics: [
      {
        title: "猎杀后反向",
        items: [["实战", "出现向上的🩸标记后，在标记K线收盘附近做多，止损放在影线尖端之外。"]],
      },
    ],
    rhyme: "影线刺破又收回，散户止损被猎杀，血滴之处是反转，止损放在尖端外",
  },
  time_heatmap: {
    term: "Time Heatmap",
    intro: ["统计一天中每个小时（UTC+8）机构吸筹与派发的平均活跃度，找出主力最常出手的时段。"],
    elements: [
      {
        label: "底部红绿柱",
        color: G,
        text: "每个小时的平均活跃度，共 24 根，绿色向上为吸筹，红色向下为派发。",
      },
    ],
    tactics: [
      {
        title: "在主力时段交易",
        items: [
          ["实战", "把开仓集中在绿柱最高的几个小时，避开红柱最长的时段；留意亚盘、欧盘、美盘开盘标签。"],
        ],
      },
    ],
    rhyme: "一天之中有时段，绿高之时主力来，开盘标签要留意，红长时段先避开",
  },
};
