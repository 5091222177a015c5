// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { jsonResponse } from "../../../pages/testing";
import { checkFavoriteStatus, createHandleAddTracking, createToggleFavorite } from "./favorites";
import type { CoinPageState } from "./state";

/**
 * Passed to each function under test in place of the shared page state, so a test can change the
 * coin without affecting others.
 */
let state: CoinPageState;
let alerts: string[];
/**
 * Looked up on each call, because beforeEach replaces the whole body.
 */
const star = () => document.getElementById("favoriteBtn") as HTMLElement;
/**
 * Accepts both spellings of the colour, since a DOM may give back an inline colour as rgb() or as
 * the hex text it was given.
 */
const gold = () =>
  star().style.color === "rgb(255, 215, 0)" || star().style.color.toLowerCase() === "#ffd700";

beforeEach(() => {
  // The star starts grey with an svg already inside, so its fill can be checked as well as the
  // button's colour.
  document.body.innerHTML = `<button id="favoriteBtn" style="display:none;color:#71767b"><svg></svg></button><button id="alertBtn"></button>`;
  state = { currentSymbol: "ETH", lastPrice: 0 };
  alerts = [];
  // Collects the messages, so a test can check both their text and that there was no second one.
  vi.stubGlobal("alert", (m: string) => alerts.push(m));
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  // This global is what the star's code reads as signed in, so a user left here would turn the
  // next test's visitor into a member.
  window.currentUser = null;
});

/**
 * Hands out the answers in call order, one per request, and rejects where an Error is given. The
 * returned mock shows which requests were made.
 */
function stubFetch(...answers: Array<Response | Error>) {
  const mock = vi.fn();
  for (const a of answers) {
    if (a instanceof Error) mock.mockRejectedValueOnce(a);
    else mock.mockResolvedValueOnce(a);
  }
  vi.stubGlobal("fetch", mock);
  return mock;
}

describe("favourite check", () => {
  it("asks nothing without a signed-in user", async () => {
    const mock = stubFetch();
    await checkFavoriteStatus(state);
    expect(mock).not.toHaveBeenCalled();
    expect(gold()).toBe(false);
  });

  // A favourite counts only when both the chart type and the coin match, so each of the two false
  // cases differs in one field.
  it.each([
    [[{ chart_type: "coin_detail", chart_params: "ETH" }], true],
    [[{ chart_type: "price_chart", chart_params: "ETH" }], false],
    [[{ chart_type: "coin_detail", chart_params: "BTC" }], false],
  ])("colours the star from %j: gold %s", async (list, expected) => {
    window.currentUser = { is_logged_in: true, username: "amy" };
    const mock = stubFetch(jsonResponse(list));
    await checkFavoriteStatus(state);
    expect(mock.mock.calls[0]?.[0]).toBe("/api/favorites");
    expect(gold()).toBe(expected);
    expect(star().querySelector("svg")?.getAttribute("fill")).toBe(expected ? "#FFD700" : "none");
  });

  it("compares with the coin shown when the answer arrives", async () => {
    window.currentUser = { is_logged_in: true, username: "amy" };
    // The promise callback replaces this placeholder as soon as fetch is called.
    // checkFavoriteStatus reaches fetch before its first wait, so release is the real resolver by
    // the time it is used below.
    let release: (r: Response) => void = () => {};
    vi.stubGlobal(
      "fetch",
      vi.fn(() => new Promise<Response>((r) => (release = r))),
    );
    const check = checkFavoriteStatus(state);
    // The user moves on to SOL while the ETH request is open. The ETH favourite in the answer must
    // then not colour the star.
    state.currentSymbol = "SOL";
    release(jsonResponse([{ chart_type: "coin_detail", chart_params: "ETH" }]));
    await check;
    expect(gold()).toBe(false);
  });
});

describe.each(["zh", "en"] as const)("the %s favourite star", (edition) => {
  const t =
    edition === "zh"
      ? { login: "请先登录", manage: "请前往个人中心管理收藏", failed: "收藏失败", error: "操作失败" }
      : {
          login: "Please Log In First",
          manage: "Please manage favorites in profile",
          failed: "Favorite failed",
          error: "Operation failed",
        };

  it("asks a visitor to log in and sends nothing", async () => {
    const mock = stubFetch();
    // The factory returns the click handler; the second pair of parentheses is the click.
    await createToggleFavorite(edition, state)();
    expect(alerts).toEqual([t.login]);
    expect(mock).not.toHaveBeenCalled();
  });

  it("sends nothing for a coin that is a favourite already", async () => {
    window.currentUser = { is_logged_in: true, username: "amy" };
    // The star's colour is the only record of the favourite state, so painting it gold is all the
    // setup this needs.
    star().style.color = "#FFD700";
    const mock = stubFetch();
    await createToggleFavorite(edition, state)();
    expect(alerts).toEqual([t.manage]);
    expect(mock).not.toHaveBeenCalled();
  });

  it("adds the coin once however often it is clicked while the request runs, and turns gold", async () => {
    window.currentUser = { is_logged_in: true, username: "amy" };
    // Only one answer is prepared, as only one of the two clicks may reach the network.
    const mock = stubFetch(jsonResponse({ id: 1 }, 201));
    const toggle = createToggleFavorite(edition, state);
    // The second call starts while the first still waits for its answer, finds the handler busy
    // and returns without an alert or a request.
    await Promise.all([toggle(), toggle()]);
    expect(mock).toHaveBeenCalledTimes(1);
    expect(JSON.parse(String(mock.mock.calls[0]?.[1]?.body))).toEqual({
      chart_type: "coin_detail",
      chart_params: "ETH",
    });
    expect(gold()).toBe(true);
  });

  // A 409 is an answer and gives the "failed" text; a rejected fetch lands in the catch and gives
  // the "error" text. In both cases the star stays grey.
  it.each([
    [jsonResponse({ error: "已在收藏中" }, 409), "failed"],
    [new TypeError("offline"), "error"],
  ] as const)("reports a refusal or a failed request", async (answer, key) => {
    window.currentUser = { is_logged_in: true, username: "amy" };
    vi.spyOn(console, "error").mockImplementation(() => {});
    stubFetch(answer);
    await createToggleFavorite(edition, state)();
    expect(alerts).toEqual([t[key]]);
    expect(gold()).toBe(false);
  });
});

describe("the English tracking bell", () => {
  // A function and not a constant, because the body of a Response can be read only once.
  const member = () => jsonResponse({ is_logged_in: true, username: "amy" });

  // An explicit false, a missing flag and a failed status all count as signed out. The single
  // request shows that neither the trackers nor the addition was asked for.
  it.each([
    [jsonResponse({ is_logged_in: false })],
    [jsonResponse({ username: "amy" })],
    [jsonResponse({ error: "x" }, 500)],
  ])("sends a visitor to the login page (%#)", async (who) => {
    const mock = stubFetch(who);
    await createHandleAddTracking(state)();
    expect(alerts).toEqual(["Please Log In First"]);
    expect(mock).toHaveBeenCalledTimes(1);
    expect(window.location.href).toMatch(/\/login$/);
  });

  // Stored trackers carry the coin either as a JSON object or as the bare symbol, and both must be
  // recognised as ETH.
  it.each([['{"symbol":"ETH"}'], ["ETH"]])("does not add a coin tracked already as %s", async (params) => {
    const mock = stubFetch(
      member(),
      jsonResponse([{ id: 3, alert_type: "trend_reversal", alert_params: params }]),
    );
    await createHandleAddTracking(state)();
    expect(alerts).toEqual(["该Coins已在追踪列表中"]);
    expect(mock).toHaveBeenCalledTimes(2);
  });

  it("adds the coin as compact JSON, also after a failed duplicate check, and only once for two clicks", async () => {
    // The 503 answers the duplicate check. That check is skipped when its request is refused, so
    // the addition must still follow as the third request.
    const mock = stubFetch(member(), jsonResponse({ error: "busy" }, 503), jsonResponse({ id: 4 }, 201));
    const handle = createHandleAddTracking(state);
    await Promise.all([handle(), handle()]);
    // A fetch without options has no method, which the mapping writes as GET.
    expect(mock.mock.calls.map((c) => [c[0], c[1]?.method ?? "GET"])).toEqual([
      ["/api/user_info", "GET"],
      ["/api/alerts", "GET"],
      ["/api/alerts", "POST"],
    ]);
    // The parameters are a JSON text inside the JSON body, so one parse leaves alert_params as a
    // string. It is compared without spaces.
    expect(JSON.parse(String(mock.mock.calls[2]?.[1]?.body))).toEqual({
      alert_type: "trend_reversal",
      alert_params: '{"symbol":"ETH"}',
    });
    expect(alerts).toEqual(["Added to tracking list"]);
  });

  // The service's own reason is shown when there is one, and a fixed text when it is missing. An
  // HTML body cannot be parsed as JSON, so it ends in the same general message as a lost
  // connection.
  it.each([
    [jsonResponse({ error: "该币种已在追踪列表中" }, 409), "Add failed: 该币种已在追踪列表中"],
    [jsonResponse({}, 400), "Add failed: 未知错误"],
    [new Response("<html>busy</html>", { status: 502 }), "Operation failed, please try again later"],
    [new TypeError("offline"), "Operation failed, please try again later"],
  ])("reports a refused addition (%#)", async (answer, message) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    stubFetch(member(), jsonResponse([]), answer);
    await createHandleAddTracking(state)();
    expect(alerts).toEqual([message]);
  });

  it("treats a trackers answer that is not a list as a failure", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    // An object in place of the list throws before the addition is sent, so the count stays at two
    // requests. A refused check lets the addition go on; a malformed one does not.
    const mock = stubFetch(member(), jsonResponse({ items: [] }));
    await createHandleAddTracking(state)();
    expect(alerts).toEqual(["Operation failed, please try again later"]);
    expect(mock).toHaveBeenCalledTimes(2);
    expect(error.mock.calls[0]?.[0]).toBe("Error adding to tracking:");
  });
});
