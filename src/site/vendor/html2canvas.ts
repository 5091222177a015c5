// The page-to-image capture component as a vendor script, published on `window.html2canvas`.
import html2canvas from "html2canvas";

declare global {
  interface Window {
    html2canvas?: typeof html2canvas;
  }
}

window.html2canvas = html2canvas;
