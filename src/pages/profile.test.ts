// @vitest-environment happy-dom
import { expect, it } from "vitest";
import { chineseProfileBody } from "./profile";

it("labels each section's fold toggle with its own text", () => {
  // The argument replaces the handle from the settings.
  document.body.innerHTML = chineseProfileBody("TestBot");
  const toggles = Array.from(document.querySelectorAll<HTMLElement>(".collapse-toggle"), (t) => [
    t.dataset.collapseTarget,
    t.title,
    t.getAttribute("aria-label"),
  ]);
  // The comparison covers order and count as well as text, so adding, removing or moving a
  // foldable section fails here until the list is updated.
  expect(toggles).toEqual([
    ["subscriptionContent", "收起或展开我的订阅", "收起或展开我的订阅"],
    ["apiManagementContent", "收起或展开 API 管理", "收起或展开 API 管理"],
    ["notifyCenterContent", "收起或展开通知中心", "收起或展开通知中心"],
  ]);
});
