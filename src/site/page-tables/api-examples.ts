// The public API's examples and origin, as the API documentation page is built and as its script
// rewrites them for the origin the page is served from.

/** The example list answer, indented by two blanks per level. */
export const LIST_ANSWER_EXAMPLE = JSON.stringify(
  { code: 0, data: { items: [], limit: 3, has_more: true, next_cursor: "next_page_cursor" }, message: "ok" },
  null,
  2,
);

export function apiExamples(origin: string) {
  const curl = (path: string) => `curl -H "X-API-Key: your_api_key" "${origin}${path}"`;
  return {
    health: curl("/api/v1/indicators/health"),
    header: "X-API-Key: your_api_key",
    indicator: curl("/api/v1/indicators/data?symbol=BTCUSDT&timeframe=1h&indicator=speed_vacuum"),
    raw: curl("/api/v1/raw/signals?symbol=BTCUSDT&timeframe=1h&limit=3"),
    list: LIST_ANSWER_EXAMPLE,
    chain: "保存 API Key → 请求 API → 获取结果 → 展示到自己的页面、App 或提醒系统",
  };
}

export type ApiExampleKey = keyof ReturnType<typeof apiExamples>;

/**
 * The origin the public API answers on: the configured one (without a trailing slash), else the
 * page's own, where the local service answers it.
 */
export function publicApiOrigin(setting: string, pageOrigin: string): string {
  const configured = setting.trim().replace(/\/+$/, "");
  return configured === "" ? pageOrigin : configured;
}

/** The host name part of an origin; empty for an empty or unreadable one. */
export function apiHostOf(origin: string): string {
  try {
    return new URL(origin).host;
  } catch {
    return "";
  }
}
