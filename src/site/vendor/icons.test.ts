// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import "./icons";

/**
 * Looks the global up at each call; were it missing, nothing would be drawn and the assertions
 * would fail.
 */
const draw = () => window.lucide?.createIcons();

// Fresh placeholders for each test, one of them inside a box that can serve as a narrower root.
beforeEach(() => {
  document.body.innerHTML =
    '<i data-lucide="info" class="info-icon"></i><span id="box"><i data-lucide="chevron-down"></i></span>';
});

describe("the icon set's drawing pass", () => {
  it("draws each placeholder as its icon, keeping the placeholder's classes", () => {
    draw();
    const svgs = [...document.querySelectorAll("svg")];
    expect(svgs.map((s) => s.getAttribute("data-lucide"))).toEqual(["info", "chevron-down"]);
    expect([...(svgs[0]?.classList ?? [])]).toEqual(
      expect.arrayContaining(["lucide", "lucide-info", "info-icon"]),
    );
    // The marker that selects elements for a pass must not outlive it, or a later pass would pick
    // them up again.
    expect(document.querySelectorAll("[data-lucide-pending]")).toHaveLength(0);
  });

  it("leaves drawn icons in place and draws only new placeholders and renamed icons", () => {
    draw();
    const [info, chevron] = [...document.querySelectorAll("svg")];
    document.body.insertAdjacentHTML("beforeend", '<i data-lucide="star"></i>');
    chevron?.setAttribute("data-lucide", "chevron-up");
    draw();
    const svgs = [...document.querySelectorAll("svg")];
    // Identity, not equality: the info icon is the same node, skipped because its class matches
    // its name. The renamed chevron still carries its old class, so it is replaced.
    expect(svgs[0]).toBe(info);
    expect(svgs[1]).not.toBe(chevron);
    expect(svgs.map((s) => s.getAttribute("data-lucide"))).toEqual(["info", "chevron-up", "star"]);
    expect(svgs[1]?.classList.contains("lucide-chevron-up")).toBe(true);
  });

  it("draws within the given root only", () => {
    window.lucide?.createIcons({ root: document.getElementById("box") as HTMLElement });
    expect(document.querySelectorAll("svg").length).toBe(1);
    expect(document.querySelector("i")?.getAttribute("data-lucide")).toBe("info");
  });
});
