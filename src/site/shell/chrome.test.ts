// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { loadPageBody } from "../../pages/testing";
import {
  applyProfileTheme,
  initDesktopSidebarToggle,
  initMobileNavCollapse,
  initProfileThemeToggle,
  syncDesktopSidebarHiddenState,
} from "./chrome";

/**
 * The layout the code under test believes in. isMobile reads it at each call, so a test switches
 * layout by assigning it and then firing a resize.
 */
let mobile: boolean;
const isMobile = () => mobile;
const body = document.body;
const sidebar = () => document.getElementById("sidebar") as HTMLElement;
const resize = () => window.dispatchEvent(new Event("resize"));

// New markup means new elements, so click listeners on the old buttons go with them. The body
// element itself is shared by all the tests, so its class and theme are reset by hand.
beforeEach(() => {
  mobile = false;
  localStorage.clear();
  body.className = "profile-page";
  body.setAttribute("data-theme", "dark");
  body.innerHTML = `<nav id="sidebar"><a class="nav-item">x</a><button id="mobileNavToggle"></button>
    <button id="sidebarDesktopToggle"></button><button id="profileThemeToggle"></button>
    <img id="profileThemeLogo" src="/assets/logo_white.svg"></nav>
    <button id="sidebarDesktopExpand"></button>`;
});

afterEach(() => {
  vi.useRealTimers();
  // Asks for a shown sidebar before the next test, since the body that carries the sidebar classes
  // outlives this one.
  syncDesktopSidebarHiddenState(false, true);
});

describe("bottom navigation collapse", () => {
  // Looks the button up at each call; once a test has removed it, the call does nothing.
  const toggle = () => document.getElementById("mobileNavToggle")?.click();
  const collapsed = () => sidebar().classList.contains("mobile-nav-collapsed");

  it.each([
    [true, true],
    [false, false],
  ])(
    "keepCollapsedWithinMobile %s: collapsed after a resize within the mobile layout is %s",
    (keep, expected) => {
      mobile = true;
      initMobileNavCollapse({ keepCollapsedWithinMobile: keep, isMobile });
      toggle();
      expect(collapsed()).toBe(true);
      expect(body.classList.contains("mobile-nav-collapsed")).toBe(true);
      // The layout stays mobile here, so the keep option alone decides whether the bar is still
      // collapsed.
      resize();
      expect(collapsed()).toBe(expected);
    },
  );

  it("opens the bar and drops the retired key on entering the mobile layout", () => {
    mobile = true;
    // A leftover value is planted first, so the check below proves a removal and not mere absence.
    localStorage.setItem("qor_mobile_nav_collapsed", "1");
    initMobileNavCollapse({ isMobile });
    expect(localStorage.getItem("qor_mobile_nav_collapsed")).toBeNull();
    toggle();
    // Leaving the mobile layout opens the bar, and the toggle then has no effect until the layout
    // is mobile again.
    mobile = false;
    resize();
    expect(collapsed()).toBe(false);
    toggle();
    expect(collapsed()).toBe(false);
    // Planted again while in the desktop layout, to show that the later switch to mobile clears
    // the key and not just the first call.
    localStorage.setItem("qor_mobile_nav_collapsed", "1");
    mobile = true;
    resize();
    expect(localStorage.getItem("qor_mobile_nav_collapsed")).toBeNull();
  });

  it("binds once and keeps the click from reaching the page", () => {
    mobile = true;
    const pageClick = vi.fn();
    // The body is an ancestor of the button, so a click that was not stopped would bubble up to
    // this listener.
    body.addEventListener("click", pageClick);
    initMobileNavCollapse({ isMobile });
    // If the second call bound another listener, one click would toggle twice and leave the bar
    // open.
    initMobileNavCollapse({ isMobile });
    toggle();
    expect(collapsed()).toBe(true);
    expect(pageClick).not.toHaveBeenCalled();
    // Removed by hand because the body is not replaced between tests.
    body.removeEventListener("click", pageClick);
  });

  it("the feed form marks its own body class and opens a bar without toggle once", () => {
    mobile = true;
    const afterSync = vi.fn();
    // This form marks the body with a class of its own and lists the usual one for clearing; the
    // checks below expect the first present and the second absent.
    const feed = {
      isMobile,
      bodyClass: "dynamic-mobile-nav-collapsed",
      clearBodyClasses: ["mobile-nav-collapsed"],
      afterSync,
      openWithoutToggle: true,
    };
    initMobileNavCollapse(feed);
    toggle();
    expect(body.classList.contains("dynamic-mobile-nav-collapsed")).toBe(true);
    expect(body.classList.contains("mobile-nav-collapsed")).toBe(false);
    // Looks at the latest call only, so notifications from the initial call do not matter.
    expect(afterSync).toHaveBeenLastCalledWith(sidebar(), true);
    // Without its button a collapsed bar could not be reopened by a click, so the second call with
    // the same options must open it.
    document.getElementById("mobileNavToggle")?.remove();
    sidebar().classList.add("mobile-nav-collapsed");
    localStorage.setItem("qor_mobile_nav_collapsed", "1");
    initMobileNavCollapse(feed);
    expect(sidebar().classList.contains("mobile-nav-collapsed")).toBe(false);
    expect(localStorage.getItem("qor_mobile_nav_collapsed")).toBeNull();
  });
});

describe("desktop sidebar hide", () => {
  const hidden = () => body.classList.contains("sidebar-hidden");
  const hiding = () => body.classList.contains("sidebar-hiding");
  // Bubbling is needed so that an event from a child reaches the sidebar, as a real transition end
  // would.
  const transitionEnd = (target: Element, propertyName: string) => {
    const event = new Event("transitionend", { bubbles: true }) as Event & { propertyName: string };
    // A plain Event has no propertyName, so it is defined on the object to imitate a
    // TransitionEvent.
    Object.defineProperty(event, "propertyName", { value: propertyName });
    target.dispatchEvent(event);
  };

  it("applies the stored state at start without a transition, and shows the bar in the mobile layout", () => {
    localStorage.setItem("qor_profile_sidebar_hidden", "1");
    initDesktopSidebarToggle({ pageClass: "profile-page", isMobile });
    // The pair tells a settled state from a moving one: the first value is the finished hide, the
    // second a transition in progress. At start the hide must already be complete.
    expect([hidden(), hiding()]).toEqual([true, false]);
    mobile = true;
    resize();
    expect(hidden()).toBe(false);
    // The mobile layout shows the bar without overwriting the stored choice, and the return to
    // desktop below depends on that value.
    expect(localStorage.getItem("qor_profile_sidebar_hidden")).toBe("1");
    mobile = false;
    resize();
    expect([hidden(), hiding()]).toEqual([true, false]);
  });

  it("finishes a hide on the sidebar's own transition end only, else after 460 ms", () => {
    vi.useFakeTimers();
    initDesktopSidebarToggle({ isMobile });
    document.getElementById("sidebarDesktopToggle")?.click();
    expect(localStorage.getItem("qor_profile_sidebar_hidden")).toBe("1");
    expect([hidden(), hiding()]).toEqual([false, true]);
    // Two events that must be ignored: this one bubbles up from a child, and the next comes from
    // the sidebar itself but for another property.
    transitionEnd(sidebar().querySelector(".nav-item") as Element, "opacity");
    transitionEnd(sidebar(), "color");
    expect(hidden()).toBe(false);
    transitionEnd(sidebar(), "width");
    expect([hidden(), hiding()]).toEqual([true, false]);
    syncDesktopSidebarHiddenState(false, true);
    // This second hide gets no transition event, so only the timer can finish it: still pending at
    // 459 ms, done at 460 ms.
    syncDesktopSidebarHiddenState(true);
    vi.advanceTimersByTime(459);
    expect(hidden()).toBe(false);
    vi.advanceTimersByTime(1);
    expect([hidden(), hiding()]).toEqual([true, false]);
  });

  it("a show within the hide's 460 ms ends shown, and the stale fallback never hides it", async () => {
    vi.useFakeTimers();
    initDesktopSidebarToggle({ isMobile });
    document.getElementById("sidebarDesktopToggle")?.click();
    // The show comes 100 ms into the hide, so 360 ms of its fallback are still to run. The later
    // advance by 1000 ms goes well past that point.
    vi.advanceTimersByTime(100);
    document.getElementById("sidebarDesktopExpand")?.click();
    expect(localStorage.getItem("qor_profile_sidebar_hidden")).toBe("0");
    // The moving class marks a show as well as a hide, so it is set here although the sidebar is
    // on its way back.
    expect([hidden(), hiding()]).toEqual([false, true]);
    // The async form also lets promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(1_000);
    expect([hidden(), hiding()]).toEqual([false, false]);
  });

  it("the collapse button does nothing in the mobile layout", () => {
    mobile = true;
    initDesktopSidebarToggle({ isMobile });
    document.getElementById("sidebarDesktopToggle")?.click();
    // null, and not "0", shows that the ignored click wrote nothing at all.
    expect(localStorage.getItem("qor_profile_sidebar_hidden")).toBeNull();
    expect(hiding() || hidden()).toBe(false);
  });
});

describe("theme", () => {
  const toggle = () => document.getElementById("profileThemeToggle") as HTMLElement;
  // Reads the attribute as written; the src property would return it resolved to an absolute
  // address.
  const logo = () => (document.getElementById("profileThemeLogo") as HTMLImageElement).getAttribute("src");

  // Only the exact text "light" would select the light theme; "Light" differs in case and counts
  // as dark.
  it.each([null, "dark", "Light", "blue"])(
    "a stored %j gives the dark theme, and a click stores light",
    (stored) => {
      // For null the key stays absent, which is the state of a first visit.
      if (stored !== null) localStorage.setItem("qor_profile_theme", stored);
      initProfileThemeToggle("/assets/");
      expect(body.getAttribute("data-theme")).toBe("dark");
      expect(logo()).toBe("/assets/logo_white.png");
      expect(toggle().getAttribute("aria-label")).toBe("切换到浅色");
      toggle().click();
      expect(localStorage.getItem("qor_profile_theme")).toBe("light");
      expect(body.getAttribute("data-theme")).toBe("light");
      expect(logo()).toBe("/assets/logo_black.png");
      // The title names the theme that the next click would bring, and aria-pressed is "true"
      // while the light theme is on.
      expect([toggle().title, toggle().getAttribute("aria-pressed")]).toEqual(["切换到深色", "true"]);
    },
  );

  it("a page without the toggle keeps its markup's dark theme whatever is stored", () => {
    // Removed before the setup call. The untouched .svg logo below shows that no theme was
    // applied, since applying one writes a .png address.
    toggle().remove();
    localStorage.setItem("qor_profile_theme", "light");
    initProfileThemeToggle();
    expect(body.getAttribute("data-theme")).toBe("dark");
    expect(logo()).toBe("/assets/logo_white.svg");
  });

  // The default theme then asks for no second picture after the first one is fetched and drawn.
  it.each(["coin.html", "market.html"])("%s starts with the logo that the dark theme shows", (file) => {
    // Replaces the small fixture with the body of the real page, so the test compares that page's
    // own markup with the address the theme code writes.
    loadPageBody(file);
    const before = logo();
    applyProfileTheme("dark");
    expect(logo()).toBe(before);
  });

  // The Pro page's loading picture likewise: a second picture would be fetched while the first
  // chart loads, and the overlay would wait for it.
  it("the Pro page's loading picture starts as the one the dark theme shows", () => {
    loadPageBody("pro/index.html");
    const picture = () => document.querySelector<HTMLImageElement>(".loading-logo")?.getAttribute("src");
    const before = picture();
    // The base path must match the one in the page's markup, because the two addresses are
    // compared as plain strings.
    applyProfileTheme("dark", "../assets/", { logoSelectors: [".loading-logo"] });
    expect(picture()).toBe(before);
  });

  it("applies anything but light as dark", () => {
    // Upper case is not accepted as "light", in line with how stored values are read.
    applyProfileTheme("LIGHT");
    expect(body.getAttribute("data-theme")).toBe("dark");
  });
});

describe("the Pro page's chrome options", () => {
  it("plays a stored hide on the first desktop application, after two frames and the delay", async () => {
    vi.useFakeTimers();
    localStorage.setItem("qor_profile_sidebar_hidden", "1");
    // With frames of about 16 ms the hide begins near 32 + 180 = 212 ms and its fallback ends near
    // 212 + 920 = 1132 ms. The checks fall on both sides of these points: 150 and 250 ms for the
    // start, 1100 and 1220 ms for the end.
    initDesktopSidebarToggle({ isMobile, hideFallbackMs: 920, slideStoredHideAfterMs: 180 });
    expect(body.classList.contains("sidebar-hidden")).toBe(false);
    await vi.advanceTimersByTimeAsync(150);
    expect(body.classList.contains("sidebar-hiding")).toBe(false);
    await vi.advanceTimersByTimeAsync(100); // two frames and 180 ms
    expect(body.classList.contains("sidebar-hiding")).toBe(true);
    // The hide ends by the transition or, at the latest, 920 ms after it began.
    await vi.advanceTimersByTimeAsync(850);
    expect(body.classList.contains("sidebar-hidden")).toBe(false);
    await vi.advanceTimersByTimeAsync(120);
    expect(body.classList.contains("sidebar-hidden")).toBe(true);
  });

  it("applies the stored theme to every toggle and logo, and tells the page after each application", () => {
    body.insertAdjacentHTML(
      "beforeend",
      `<button id="profileThemeToggleMobileChart"></button><img class="loading-logo" src="../assets/logo_white.svg">`,
    );
    localStorage.setItem("qor_profile_theme", "light");
    // Collects the theme named by each notification, so both the number of applications and their
    // order can be checked.
    const applied: string[] = [];
    const options = {
      toggleIds: ["profileThemeToggle", "profileThemeToggleMobileChart"],
      logoSelectors: [".loading-logo"],
      alwaysApplyStored: true,
      // Runs once per application, not once per toggle: with two toggles on the page, the setup
      // and one click give just two entries.
      onApplied: (theme: string) => applied.push(theme),
    };
    initProfileThemeToggle("../assets/", options);
    expect(body.getAttribute("data-theme")).toBe("light");
    expect(document.querySelector<HTMLImageElement>(".loading-logo")?.getAttribute("src")).toBe(
      "../assets/logo_black.png",
    );
    const chartToggle = document.getElementById("profileThemeToggleMobileChart") as HTMLElement;
    expect(chartToggle.title).toBe("切换到深色");
    // A click on one toggle must also change the title of the other, since both show the same
    // theme.
    chartToggle.click();
    expect(body.getAttribute("data-theme")).toBe("dark");
    expect(document.getElementById("profileThemeToggle")?.title).toBe("切换到浅色");
    expect(localStorage.getItem("qor_profile_theme")).toBe("dark");
    expect(applied).toEqual(["light", "dark"]);
  });
});
