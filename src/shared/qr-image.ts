// The address of the QR image endpoint, which the checkout's pages ask and the site server answers.

/** GET with `size`, `margin` and `data`, answering a PNG of the code. */
export const QR_IMAGE_PATH = "/v1/create-qr-code/";

/**
 * The QR image of a payload at a QR image service (`serviceOrigin`; "" for the site's own), 320 by 320
 * pixels without a margin; "" (no image) for no payload.
 */
export function buildQrImageUrl(payload: string, serviceOrigin: string): string {
  if (payload === "") return "";
  const data = encodeURIComponent(payload);
  return `${serviceOrigin.replace(/\/+$/, "")}${QR_IMAGE_PATH}?size=320x320&margin=0&data=${data}`;
}
