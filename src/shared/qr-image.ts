// The address of the QR image endpoint, which the checkout's pages ask and the site server answers.

/** GET with `size`, `margin` and `data`, answering a PNG of the code. */
export const QR_IMAGE_PATH = "/v1/create-qr-code/";
