// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { bindDesktopGestures } from "./gestures";
import type { ChartView } from "./view";

function wheelOver(zoomsValueAxes: boolean) {
  const element = document.createElement("div");
  const view = { zoomsValueAxes, hideMobileChartTip: vi.fn(), zoomValueAxesAt: vi.fn() };
  bindDesktopGestures({
    element,
    view: view as unknown as ChartView,
    now: () => 0,
    requestFrame: () => 1,
    cancelFrame: () => {},
  });
  const event = new WheelEvent("wheel", { deltaY: 100, cancelable: true, bubbles: true });
  // The emulator's wheel event has no modifier keys of its own.
  Object.defineProperty(event, "shiftKey", { value: true });
  element.dispatchEvent(event);
  return { zoomed: view.zoomValueAxesAt.mock.calls.length, stopped: event.defaultPrevented };
}

describe("Shift and the wheel over the desktop chart", () => {
  it.each([
    ["zoom the value axes in the page", true, { zoomed: 1, stopped: true }],
    ["are left to the chart where it sizes its price axis itself", false, { zoomed: 0, stopped: false }],
  ])("%s", (_n, zoomsValueAxes, want) => {
    expect(wheelOver(zoomsValueAxes)).toEqual(want);
  });
});
