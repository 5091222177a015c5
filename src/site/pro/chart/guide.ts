// The first-use gesture guide over the Pro chart: five steps, a phone and a desktop variant, shown
// once per page load after the first chart answer and never again once closed.
import { readLocal, writeLocal } from "../../shell/storage";

/**
 * Walks a visitor through short gesture hints in an overlay that the page already contains. One
 * closure holds the chosen variant and the current step; the buttons change the step and the whole
 * text is drawn again from it. Closing by whichever route stores this key, and a stored "1" keeps
 * the guide from opening on later page loads. The overlay must be in the document before bind or
 * maybeShowUsageGuide is called, as both do nothing without it.
 */
export const PRO_USAGE_GUIDE_KEY = "qor_pro_usage_guide_seen_v1";

/**
 * The strings are written through textContent, so markup in them would show as plain characters.
 */
export interface GuideStep {
  label: string;
  title: string;
  desc: string;
}

/**
 * The progress text and the dots follow the length of items, but both subtitles name the number 5
 * in words and have to be changed along with the list.
 */
export interface GuideVariant {
  title: string;
  subtitle: string;
  items: GuideStep[];
}

/**
 * The first four steps describe what bindTouchGestures does, so a change to those gestures needs a
 * change here.
 */
export const PHONE_GUIDE: GuideVariant = {
  title: "移动端操作手势",
  subtitle: "先熟悉这 5 个动作，手机端看盘会顺很多。",
  items: [
    {
      label: "横向拖动",
      title: "单指左右拖动",
      desc: "平移时间轴，快速回看历史走势。单指上下滑仍以页面阅读为主，不会打乱图表。",
    },
    {
      label: "缩放视图",
      title: "双指捏合缩放",
      desc: "双指开合可放大或缩小 K 线窗口，已经加了边界锁定，到极限后会稳稳停住。",
    },
    {
      label: "移动价格轴",
      title: "双指整体上下拖",
      desc: "两指保持距离基本不变时，整体向上或向下拖动，可平移价格轴，看高位或低位空间。",
    },
    {
      label: "重置视图",
      title: "双击图表空白",
      desc: "可一键恢复默认视图，同时重置时间窗口和价格轴，适合看乱后快速回正。",
    },
    {
      label: "快速切换",
      title: "上方指标与周期栏",
      desc: "用上方圆角面板快速切换指标和周期；想看说明时，直接点“教程”即可。",
    },
  ],
};

export const DESKTOP_GUIDE: GuideVariant = {
  title: "桌面端操作手势",
  subtitle: "桌面端更偏专业看盘流程，主要记住这 5 个动作。",
  items: [
    {
      label: "横向拖动",
      title: "左键拖动图表",
      desc: "左右拖动即可平移时间轴，快速查看更早或更近的 K 线区域。",
    },
    {
      label: "缩放视图",
      title: "滚轮或触控板缩放",
      desc: "滚轮和触控板缩放已做过灵敏度优化，能更细腻地放大与缩小当前窗口。",
    },
    {
      label: "移动价格轴",
      title: "Shift + 左键上下拖",
      desc: "按住 Shift 再拖动，可平移主图价格轴，不改时间窗口，只挪动上下观察范围。",
    },
    {
      label: "重置视图",
      title: "双击图表空白",
      desc: "当你拖放过多、看乱了视图时，双击图表即可恢复默认窗口与价格轴。",
    },
    {
      label: "快速切换",
      title: "指标、周期、教程",
      desc: "顶部可直接切换指标和周期；需要理解指标逻辑时，随时点“教程”展开说明。",
    },
  ],
};

/**
 * The limit is inclusive: 768 gives the phone guide, 769 the desktop one. The width is read once
 * on opening, so a later resize keeps the variant.
 */
export function getUsageGuideItems(windowWidth: number): GuideVariant {
  return windowWidth <= 768 ? PHONE_GUIDE : DESKTOP_GUIDE;
}

export function createUsageGuide(renderIcons: () => void) {
  let attempted = false;
  let step = 0;
  let config: GuideVariant | null = null;
  const byId = (id: string) => document.getElementById(id);

  // Fills the overlay from config and step. If a needed element or the step is missing it returns
  // before writing anything, so no half-filled guide appears; the progress text alone is optional.
  function renderUsageGuideStep(): void {
    const title = byId("usage-guide-title");
    const subtitle = byId("usage-guide-subtitle");
    const progress = byId("usage-guide-progress-text");
    const label = byId("usage-guide-step-label");
    const stepTitle = byId("usage-guide-step-title");
    const desc = byId("usage-guide-step-desc");
    const confirm = byId("usage-guide-confirm");
    const prev = byId("usage-guide-prev") as HTMLButtonElement | null;
    const dots = byId("usage-guide-dots");
    const item = config?.items[step];
    if (
      !title ||
      !subtitle ||
      !label ||
      !stepTitle ||
      !desc ||
      !confirm ||
      !prev ||
      !dots ||
      !config ||
      !item
    )
      return;
    title.textContent = config.title;
    subtitle.textContent = config.subtitle;
    if (progress) progress.textContent = `${step + 1} / ${config.items.length}`;
    label.textContent = item.label;
    stepTitle.textContent = item.title;
    desc.textContent = item.desc;
    prev.disabled = step === 0;
    // Same last-step test as in the confirm handler, so the wording matches what the click does:
    // with five items, step 4 closes the guide.
    confirm.textContent = step === config.items.length - 1 ? "开始使用" : "下一步";
    dots.replaceChildren(
      ...config.items.map((_, i) => {
        const dot = document.createElement("span");
        dot.className = i === step ? "usage-guide-dot active" : "usage-guide-dot";
        return dot;
      }),
    );
  }

  const overlay = () => byId("usage-guide-overlay");
  const isShown = () => {
    const el = overlay();
    return !!el && !el.hidden;
  };

  // Leaves attempted set, so the guide stays closed for the rest of this page load even if storage
  // keeps nothing.
  function closeUsageGuide(): void {
    const el = overlay();
    if (!el) return;
    el.hidden = true;
    el.classList.remove("show");
    writeLocal(PRO_USAGE_GUIDE_KEY, "1");
  }

  function maybeShowUsageGuide(): void {
    const el = overlay();
    if (!el || attempted) return;
    // Set only once the overlay is found, so a call made too early does not use up the single
    // attempt.
    attempted = true;
    if (readLocal(PRO_USAGE_GUIDE_KEY) === "1") return;
    config = getUsageGuideItems(window.innerWidth);
    step = 0;
    renderUsageGuideStep();
    el.hidden = false;
    el.classList.add("show");
    renderIcons();
  }

  // Call once: the step handlers are new functions on each call, and a second set would move two
  // steps per click.
  function bind(): void {
    const el = overlay();
    if (!el) return;
    byId("usage-guide-close")?.addEventListener("click", closeUsageGuide);
    byId("usage-guide-skip")?.addEventListener("click", closeUsageGuide);
    byId("usage-guide-prev")?.addEventListener("click", () => {
      if (step === 0) return;
      step--;
      renderUsageGuideStep();
    });
    byId("usage-guide-confirm")?.addEventListener("click", () => {
      if (!config || config.items.length === 0 || step >= config.items.length - 1) {
        closeUsageGuide();
        return;
      }
      step++;
      renderUsageGuideStep();
    });
    el.addEventListener("click", (e) => {
      // Clicks inside the panel bubble up here with another target; only one on the backdrop
      // itself closes.
      if (e.target === el) closeUsageGuide();
    });
  }

  return { bind, maybeShowUsageGuide, closeUsageGuide, isShown };
}
