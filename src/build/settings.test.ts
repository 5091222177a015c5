/*
 * Checks how environment values become the site's settings, and that both builds refuse a bad one.
 * The first groups call settingsFromEnv with hand-made environments, so the machine's own
 * variables play no part. The last group goes through process.env by stubbing it, runs the real
 * build functions on temporary folders and restores the environment after each case.
 */
import { existsSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DEFAULT_SITE_SETTINGS } from "../shared/site-settings";
import { buildSite, buildWorkbench } from "./build";
import { settingsFromEnv } from "./settings";

describe("payment settings", () => {
  it("keep the preview off and name no payment host unless told", () => {
    const settings = settingsFromEnv({});
    expect([settings.paymentPreview, settings.paymentHost]).toEqual([false, ""]);
  });

  it("read the preview switch and the payment host", () => {
    // The spaces around the host must be trimmed, and "on" must arrive as the boolean true, not as
    // text.
    const settings = settingsFromEnv({
      QUIRRA_PAYMENT_PREVIEW: "on",
      QUIRRA_PAYMENT_HOST: " pay.example.com ",
    });
    expect([settings.paymentPreview, settings.paymentHost]).toEqual([true, "pay.example.com"]);
    // The switch does not treat just any non-empty text as true: an unknown word throws, and the
    // message names the variable.
    expect(() => settingsFromEnv({ QUIRRA_PAYMENT_PREVIEW: "localhost" })).toThrow(/QUIRRA_PAYMENT_PREVIEW/);
  });
});

describe("the site's settings", () => {
  it("are the local defaults when the environment names none", () => {
    expect(settingsFromEnv({})).toEqual(DEFAULT_SITE_SETTINGS);
  });

  it("each come from their own setting", () => {
    const settings = settingsFromEnv({
      BRAND_WATERMARK_TEXT: "Mark",
      QUIRRA_APP_API_ORIGIN: "https://app.example",
      QUIRRA_APP_PAGE_SCHEME: "app:",
      QUIRRA_TELEGRAM_BOT: "OtherBot",
      QUIRRA_TELEGRAM_LINK_BASE: "https://tg.example/",
      QUIRRA_QR_SERVICE_URL: "https://qr.example",
      QUIRRA_SUPPORT_CHAT_URL: "https://chat.example/",
      QUIRRA_PUBLIC_API_HOST: "https://data.example",
      QUIRRA_PAYMENT_HOST: "pay.example",
      QUIRRA_PAYMENT_PREVIEW: "on",
      QUIRRA_LIVE_PRO_URL: "https://pro.example/",
    });
    // Nearly every value is distinct and the whole object is compared, so two settings wired to
    // each other's variables would show.
    expect(settings).toEqual({
      brandWatermarkText: "Mark",
      appApiOrigin: "https://app.example",
      appPageScheme: "app:",
      telegramBotHandle: "OtherBot",
      telegramLinkBase: "https://tg.example/",
      qrServiceUrl: "https://qr.example",
      supportChatUrl: "https://chat.example/",
      publicApiHost: "https://data.example",
      paymentHost: "pay.example",
      paymentPreview: true,
      liveProUrl: "https://pro.example/",
    });
  });
});

describe("a build with a setting it cannot take", () => {
  const dirs: string[] = [];
  afterEach(() => {
    vi.unstubAllEnvs();
    // splice(0) empties the list as it hands the folders over, so a later clean-up does not visit
    // them again.
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  // The settings are baked into the pages: a value taken as it stands would ship a broken link.
  it.each([
    ["site", buildSite],
    ["workbench", buildWorkbench],
  ])("stops the %s build, names the setting and leaves the last build alone", async (_, build) => {
    const outDir = mkdtempSync(join(tmpdir(), "quirra-settings-"));
    dirs.push(outDir);
    writeFileSync(join(outDir, "login.html"), "the last build");
    // The value has a host but no scheme, so it is not an origin.
    vi.stubEnv("QUIRRA_APP_API_ORIGIN", "api.quirra.example");
    await expect(build({ outDir, quiet: true })).rejects.toThrow(
      'QUIRRA_APP_API_ORIGIN must be an http or https origin, such as https://api.example.com, not "api.quirra.example"',
    );
    // A build that cleared its output folder before reading the settings would have removed this
    // file.
    expect(existsSync(join(outDir, "login.html"))).toBe(true);
  });
});
