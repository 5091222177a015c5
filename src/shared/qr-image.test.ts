/*
 * Checks the address that buildQrImageUrl puts together: the fixed size and margin, the escaped
 * payload, the join with a service's origin, and the empty result for an empty payload.
 */
import { describe, expect, it } from "vitest";
import { buildQrImageUrl } from "./qr-image";

const TRON = "TJRabPrwbZy45sbavfcjinPJC18kjpRTv8";

describe("buildQrImageUrl", () => {
  it("asks the service for a 320 px image without margin, the payload encoded", () => {
    const payload = `tron:${TRON}?amount=19.99&token=TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t`;
    expect(buildQrImageUrl(payload, "")).toBe(
      `/v1/create-qr-code/?size=320x320&margin=0&data=tron%3A${TRON}%3Famount%3D19.99%26token%3DTR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t`,
    );
    // The origin's trailing slash is dropped before the join, since the endpoint's path starts
    // with one.
    expect(buildQrImageUrl("a b/é", "https://qr.example/")).toBe(
      "https://qr.example/v1/create-qr-code/?size=320x320&margin=0&data=a%20b%2F%C3%A9",
    );
  });

  it("gives no address for no payload", () => {
    expect(buildQrImageUrl("", "https://qr.example")).toBe("");
  });
});
