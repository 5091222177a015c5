// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { authApiFetch, closeSystemDialog, escapeHtml, showSystemDialog } from "./helpers";

describe("escapeHtml", () => {
  // Null and undefined give empty text while 0 stays "0", so a plain falsy check would not do.
  // Text that is already escaped gets escaped again: the ampersand of "&lt;" becomes "&amp;".
  it.each([
    [null, ""],
    [undefined, ""],
    [0, "0"],
    [`<img src=x onerror="a('b')">`, "&lt;img src=x onerror=&quot;a(&#39;b&#39;)&quot;&gt;"],
    ["&lt;", "&amp;lt;"],
    ["Tom & Jerry", "Tom &amp; Jerry"],
  ])("%j -> %j", (input, expected) => {
    expect(escapeHtml(input)).toBe(expected);
  });
});

describe("authApiFetch", () => {
  // Builds a new Response per call, because a response body can be read only once.
  const fetchMock = vi.fn(async (_url: string, _init?: RequestInit) => new Response("{}"));
  beforeEach(() => {
    // Drops the recorded calls but keeps the implementation; sentHeaders reads the first call,
    // which would otherwise belong to an earlier test.
    fetchMock.mockClear();
    vi.stubGlobal("fetch", fetchMock);
    localStorage.clear();
  });
  afterEach(() => vi.unstubAllGlobals());

  // Rebuilding a Headers object makes the lookup independent of name case and of the form in which
  // the headers were passed.
  const sentHeaders = () => new Headers(fetchMock.mock.calls[0]?.[1]?.headers);

  it("sends no Authorization without a stored token and no Content-Type without a body", async () => {
    await authApiFetch("/api/user_info");
    expect(sentHeaders().has("Authorization")).toBe(false);
    expect(sentHeaders().has("Content-Type")).toBe(false);
  });

  it("replaces the caller's Authorization with the stored token and keeps its Content-Type", async () => {
    // The key is spelled out here, so changing the stored name in the code fails this test.
    localStorage.setItem("qor_access_token", "tok-1");
    await authApiFetch("/api/x", {
      method: "POST",
      body: "a=1",
      headers: { Authorization: "Bearer other", "Content-Type": "application/x-www-form-urlencoded" },
    });
    expect(sentHeaders().get("Authorization")).toBe("Bearer tok-1");
    expect(sentHeaders().get("Content-Type")).toBe("application/x-www-form-urlencoded");
  });

  it("marks a body as JSON when the caller names no type", async () => {
    await authApiFetch("/api/x", { method: "POST", body: "{}" });
    expect(sentHeaders().get("Content-Type")).toBe("application/json");
  });
});

describe("system dialog", () => {
  // All six ids are needed: with one missing, showSystemDialog resolves at once and shows nothing.
  // Fresh markup also drops the onclick handlers of the test before.
  beforeEach(() => {
    document.body.innerHTML = `
      <div id="systemDialogOverlay" hidden>
        <div class="panel" role="dialog">
          <h3 id="systemDialogTitle"></h3><button id="systemDialogCloseBtn">×</button>
          <p id="systemDialogMessage"></p>
          <div id="systemDialogActions"><button id="systemDialogCancelBtn"></button><button id="systemDialogConfirmBtn"></button></div>
        </div>
      </div>`;
  });
  // The pending resolver and the keydown listener on document outlive the replaced markup, so each
  // test closes its dialog before the next begins.
  afterEach(() => closeSystemDialog());

  const el = (id: string) => document.getElementById(id) as HTMLElement;
  const pressEscape = () => document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }));

  // Dismissing a confirm means false, dismissing an alert means true. The alert has no close or
  // cancel rows because it hides both buttons.
  it.each([
    ["confirm", "Escape", false],
    ["confirm", "backdrop", false],
    ["confirm", "close", false],
    ["confirm", "cancel", false],
    ["confirm", "confirm", true],
    ["alert", "Escape", true],
    ["alert", "backdrop", true],
    ["alert", "confirm", true],
  ] as const)("a %s closed by %s yields %s", async (mode, how, expected) => {
    // Not awaited yet: the handlers are attached before the call returns, and the promise settles
    // only after the action below.
    const result = showSystemDialog({ mode, message: "m" });
    // A click on the overlay itself has the overlay as its target, which counts as the backdrop.
    // Button ids come from the capitalised name, so "close" gives systemDialogCloseBtn.
    if (how === "Escape") pressEscape();
    else if (how === "backdrop") el("systemDialogOverlay").click();
    else el(`systemDialog${how[0]!.toUpperCase()}${how.slice(1)}Btn`).click();
    await expect(result).resolves.toBe(expected);
    expect(el("systemDialogOverlay").hidden).toBe(true);
  });

  it("shows markup in the message as text, and only the confirm button for an alert", () => {
    void showSystemDialog({ message: "<b>x</b>", title: "<i>t</i>" });
    expect(el("systemDialogMessage").textContent).toBe("<b>x</b>");
    expect(el("systemDialogMessage").children.length).toBe(0);
    expect(el("systemDialogCancelBtn").hidden).toBe(true);
    expect(el("systemDialogCloseBtn").hidden).toBe(true);
    expect(el("systemDialogConfirmBtn").textContent).toBe("知道了");
  });

  it.each([
    [{ mode: "confirm" }, false],
    [{ mode: "confirm", closeButton: false }, true],
    [{ mode: "alert" }, true],
    [{ mode: "alert", closeButton: true }, true],
  ] as const)("%j keeps the close button hidden: %s", (options, hidden) => {
    void showSystemDialog(options);
    expect(el("systemDialogCloseBtn").hidden).toBe(hidden);
  });

  it("does not close on a click inside the panel", async () => {
    let settled = false;
    void showSystemDialog({ mode: "confirm" }).then(() => {
      settled = true;
    });
    (document.querySelector(".panel") as HTMLElement).click();
    // The click bubbles to the overlay with the panel as target and is ignored. Had it settled the
    // dialog, the callback above would run before this await continues.
    await Promise.resolve();
    expect(settled).toBe(false);
    expect(el("systemDialogOverlay").hidden).toBe(false);
  });

  it("settles an earlier request before the newest shows, and a later Escape settles only the newest", async () => {
    const first = showSystemDialog({ mode: "confirm", message: "first" });
    const second = showSystemDialog({ mode: "alert", message: "second" });
    // The earlier confirm settles with its own dismiss result, false, and not with the true of the
    // alert that replaces it.
    await expect(first).resolves.toBe(false);
    expect(el("systemDialogMessage").textContent).toBe("second");
    pressEscape();
    await expect(second).resolves.toBe(true);
  });

  it("settles at once without markup", async () => {
    // Without the elements nobody could answer, so each mode yields its dismiss result instead of
    // staying pending.
    document.body.innerHTML = "";
    await expect(showSystemDialog({ mode: "confirm" })).resolves.toBe(false);
    await expect(showSystemDialog({ mode: "alert" })).resolves.toBe(true);
  });
});
