import { describe, expect, it } from "vitest";
import { settingsFromEnv } from "./settings";

describe("payment settings", () => {
  it("keep the preview off and name no payment host unless told", () => {
    const settings = settingsFromEnv({});
    expect([settings.paymentPreview, settings.paymentHost]).toEqual([false, ""]);
  });

  it("read the preview switch and the payment host", () => {
    const settings = settingsFromEnv({
      QUIRRA_PAYMENT_PREVIEW: "on",
      QUIRRA_PAYMENT_HOST: " pay.example.com ",
    });
    expect([settings.paymentPreview, settings.paymentHost]).toEqual([true, "pay.example.com"]);
    expect(() => settingsFromEnv({ QUIRRA_PAYMENT_PREVIEW: "localhost" })).toThrow(/QUIRRA_PAYMENT_PREVIEW/);
  });
});
