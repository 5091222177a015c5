// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { SATURATION_CARD_ID, showSaturationCard } from "./saturation-card";

/**
 * fillPct goes into the track's width as given, with no cap in the drawing, so the model has to
 * hold it at 100 even when the text reads 134.5%. The tags in currentText are there to show
 * whether the text gets escaped.
 */
const card = {
  title: "当前吸筹进度",
  color: "#00ba7c",
  progressText: "134.5%",
  fillPct: 100,
  currentText: "当前量: <b>2.5K</b>",
  averageText: "历史均值: 1.0M",
};

describe("saturation card", () => {
  beforeEach(() => {
    document.body.innerHTML = '<div class="chart-container"><div id="smcChart"></div></div>';
  });
  const container = () => document.querySelector(".chart-container");

  it("draws one card over the chart with a full track, its texts as text", () => {
    showSaturationCard(container(), card);
    showSaturationCard(container(), card);
    const cards = document.querySelectorAll(`#${SATURATION_CARD_ID}`);
    expect(cards).toHaveLength(1);
    const el = cards[0] as HTMLElement;
    expect(el.parentElement).toBe(container());
    expect(el.style.pointerEvents).toBe("none");
    expect(el.textContent).toContain("134.5%");
    // The tags survive in textContent because they were escaped; parsed as markup they would have
    // vanished from it and left "当前量: 2.5K".
    expect(el.textContent).toContain("当前量: <b>2.5K</b>");
    expect((el.querySelector(".saturation-fill") as HTMLElement).style.width).toBe("100%");
  });

  it("is removed by a render or a load that brings no card", () => {
    showSaturationCard(container(), card);
    showSaturationCard(container(), undefined);
    expect(document.getElementById(SATURATION_CARD_ID)).toBeNull();
    showSaturationCard(container(), card);
    // Without a container the old card is looked up through the global document, so it still goes.
    showSaturationCard(null, undefined);
    expect(document.getElementById(SATURATION_CARD_ID)).toBeNull();
  });
});
