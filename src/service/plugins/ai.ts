// The AI reading of one coin, timeframe and core indicator for a signed-in member, written from the
// same chart answer /api/pro/pro_data serves and metered by the member's AI quota.
import type { FastifyInstance, FastifyRequest } from "fastify";
import {
  type AiReadingRequest,
  type AiReadingResult,
  PRO_INTERVALS,
  type ProInterval,
} from "../../shared/api-types";
import { isProCoin } from "../../shared/coins";
import { indicatorConfigs, isCoreIndicatorCode } from "../../shared/indicators/catalogue";
import { fail } from "../context";
import { writeAiReading } from "../market/ai-reading";
import { buildProChartPayload, loadProChartInput } from "../market/pro-chart";
import { checkAiReading, recordAiReading } from "../membership/usage";
import { requireSessionUser } from "../sessions";
import { serviceTime } from "../time";
import { maxText } from "./schemas";

const INTERVAL_LABELS: Record<ProInterval, string> = { "30m": "短期", "1h": "中期", "4h": "长期" };

const readingBody = {
  type: "object",
  required: ["symbol", "interval", "indicator"],
  properties: { symbol: maxText(32), interval: maxText(8), indicator: maxText(64) },
  additionalProperties: false,
};

export async function aiPlugin(app: FastifyInstance): Promise<void> {
  const svc = app.svc;

  app.post(
    "/pro/indicator-ai-reading",
    {
      schema: { body: readingBody },
      // Who asks is known before the body is read, so a visitor gets 401 whatever they send.
      onRequest: async (request: FastifyRequest) => {
        requireSessionUser(svc, request);
      },
    },
    async (request): Promise<AiReadingResult> => {
      const user = requireSessionUser(svc, request);
      const body = request.body as AiReadingRequest;
      const symbol = body.symbol.trim().toUpperCase();
      if (!isProCoin(symbol)) fail(400, "不支持的币种");
      if (!(PRO_INTERVALS as readonly string[]).includes(body.interval)) fail(400, "不支持的周期");
      if (!isCoreIndicatorCode(body.indicator)) fail(400, "该指标暂不支持 AI 解读");
      const interval = body.interval as ProInterval;
      // A reading that would be refused is refused before its chart data is built.
      checkAiReading(svc, user.id);
      const nowMs = svc.now();
      // The reading is written before the quota is touched: a reading that fails costs the member nothing.
      const payload = buildProChartPayload(
        svc.db,
        loadProChartInput(svc.db, symbol, interval, nowMs),
        body.indicator,
      );
      const indicatorLabel = indicatorConfigs[body.indicator].name;
      const text = writeAiReading(payload, {
        coin: symbol,
        interval,
        intervalLabel: INTERVAL_LABELS[interval],
        indicator: body.indicator,
        indicatorLabel,
      });
      const usage = recordAiReading(svc, user.id);
      return {
        success: true,
        reading: { plain_text_summary: text },
        symbol,
        interval,
        indicator: body.indicator,
        indicator_label: indicatorLabel,
        generated_at: serviceTime(nowMs),
        ai_usage: usage,
      };
    },
  );
}
