// Coin list and live price quote.
import type { FastifyInstance } from "fastify";
import { DashboardCoinList, isListedCoin, isProCoin } from "../../shared/coins";
import { fail } from "../context";
import { livePrice, priceText } from "../market/quote";

const QUOTE_CURRENCY = "USDT";

export async function pricesPlugin(app: FastifyInstance): Promise<void> {
  const svc = app.svc;

  app.get("/coins", async () => [...DashboardCoinList]);

  app.get(
    "/proxy/price",
    {
      schema: {
        querystring: {
          type: "object",
          required: ["symbol"],
          properties: { symbol: { type: "string", minLength: 1, maxLength: 32 } },
        },
      },
    },
    async (request) => {
      const pair = (request.query as { symbol: string }).symbol.trim().toUpperCase();
      // "btcusdt" has become BTCUSDT by now and yields BTC. A pair without the suffix, such as
      // BTCUSD, yields no coin and ends in the 404 below.
      const coin = pair.endsWith(QUOTE_CURRENCY) ? pair.slice(0, -QUOTE_CURRENCY.length) : "";
      // The Pro terminal quotes its own coins too.
      if (!isListedCoin(coin) && !isProCoin(coin)) fail(404, "未知交易对");
      const price = livePrice(svc.db, coin, svc.now());
      // A known coin can still lack a price, as ETH does in a database without its candles. Zero
      // is a valid price, so the test is for null.
      if (price === null) fail(404, "暂无价格");
      return { symbol: pair, price: priceText(price) };
    },
  );
}
