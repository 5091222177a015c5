// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { pushNotifyToast } from "./toast-stack";

/**
 * Toasts pile up unless a test passes true, so the stacking order can be read from the titles.
 */
const toast = (id: number | null, title: string, replace = false) => ({ id, title, meta: "m", replace });
const titles = () => Array.from(document.querySelectorAll(".notify-toast-title"), (el) => el.textContent);
/**
 * The index counts matches in document order, so closing a toast moves the later ones down by one.
 */
const click = (index: number, part: "close" | "body") =>
  document.querySelectorAll<HTMLElement>(`.notify-toast-${part}`)[index]?.click();

// Emptying the body also drops the stack's data attributes, which hold the toasted ids and the
// bound flag, so the next test can use id 1 again.
afterEach(() => {
  document.body.innerHTML = "";
  window.openNotificationListModal = undefined;
  vi.resetModules();
});

describe("the shared toast stack", () => {
  it("serves the toasts of two scripts with one listener: each closes alone, a click opens the list once", async () => {
    const open = vi.fn();
    window.openNotificationListModal = open;
    // The page's script and the site-wide one each carry a copy of the module.
    vi.resetModules();
    // A fresh import brings its own click handler function, so the browser would not merge the two
    // listeners; only the bound flag on the shared element prevents a second one. With two, the
    // body click below would open the list twice.
    const other = await import("./toast-stack");
    expect(other.pushNotifyToast).not.toBe(pushNotifyToast);
    pushNotifyToast(toast(1, "page"));
    other.pushNotifyToast(toast(2, "site"));
    expect(titles()).toEqual(["page", "site"]);
    click(1, "body");
    expect(open).toHaveBeenCalledTimes(1);
    click(1, "close");
    expect(titles()).toEqual(["page"]);
    expect(open).toHaveBeenCalledTimes(1);
    click(0, "close");
    expect(titles()).toEqual([]);
  });

  it("binds a stack another script made without a listener", () => {
    // The element has the right id but no bound flag, so the push must reuse it and still attach
    // the listener.
    document.body.innerHTML = `<div id="notifyToastStack" class="notify-toast-stack"></div>`;
    pushNotifyToast(toast(1, "one"));
    click(0, "close");
    expect(titles()).toEqual([]);
  });

  it("toasts a notification once per page, also after its toast was closed; toasts without id always", () => {
    expect(pushNotifyToast(toast(7, "seven"))).toBe(true);
    expect(pushNotifyToast(toast(7, "seven again"))).toBe(false);
    // Closing removes only the card; id 7 stays in the stack's attribute, so the next push is
    // refused.
    click(0, "close");
    expect(pushNotifyToast(toast(7, "seven later"))).toBe(false);
    pushNotifyToast(toast(null, "a"));
    pushNotifyToast(toast(null, "b"));
    expect(titles()).toEqual(["a", "b"]);
  });

  it("piles toasts up, or shows one at a time, as the drawing script asks", () => {
    pushNotifyToast(toast(1, "one"));
    pushNotifyToast(toast(2, "two"));
    expect(titles()).toEqual(["one", "two"]);
    pushNotifyToast(toast(3, "three", true));
    expect(titles()).toEqual(["three"]);
    pushNotifyToast({ id: 4, title: "", meta: "m", replace: false });
    expect(titles()).toEqual(["three", "新通知"]);
  });
});
