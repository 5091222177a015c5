// The page-to-image capture library as a vendor script, published on `window.html2canvas`.
import html2canvas from "html2canvas";

(window as unknown as { html2canvas: typeof html2canvas }).html2canvas = html2canvas;
