// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  type FakeChart,
  type FakeChartLib,
  installFakeEcharts,
  manualFrames,
  setBox,
  tasks,
} from "../testing";
import { createDrawPacer, type DrawPacer } from "./draw-pace";

let lib: FakeChartLib;
let frames: ReturnType<typeof manualFrames>;
let pacer: DrawPacer;
let errors: Array<[string, unknown]>;
/** What happened, in order: "set a", "layout a" (the pacer's resize). */
let log: string[];

/**
 * Puts a chart on the page in a box of known size. The pacer skips the layout of a box without a
 * size, so the default of 400 by 200 is what lets a plain test reach "layout".
 */
function chartFor(id: string, width = 400, height = 200): FakeChart {
  document.body.insertAdjacentHTML("beforeend", `<div class="chart-body" id="${id}"></div>`);
  const el = document.getElementById(id) as HTMLElement;
  setBox(el, width, height);
  const chart = lib.init(el) as FakeChart;
  // The renderer's frame loop, as the log sees it.
  const renderer = {
    animation: { stop: () => log.push(`hold ${id}`) },
    // Waking is logged and draws nothing, so a "wake" in the log means the pacer gave the chart
    // back to its own frames.
    wakeUp: () => log.push(`wake ${id}`),
  };
  // The pacer reaches the renderer through `getZr`, so replacing it here is enough to see its hold
  // and wake calls.
  Object.assign(chart, { getZr: () => renderer });
  // Bound before the method is replaced: the wrapper below logs and then calls the real one, and
  // would call itself otherwise.
  const resize = chart.resize.bind(chart);
  chart.resize = () => {
    log.push(`layout ${id}`);
    resize();
  };
  return chart;
}

/**
 * The name is separate from the chart, so two drawings of one chart can be told apart in the log,
 * as "a1" and "a2" are below.
 */
const drawing = (chart: FakeChart, name: string) => () => {
  log.push(`set ${name}`);
  chart.setOption({ series: [{ name }] }, { lazyUpdate: true });
  return chart;
};

beforeEach(() => {
  document.body.innerHTML = "";
  lib = installFakeEcharts();
  frames = manualFrames();
  errors = [];
  log = [];
  // A new pacer for every test: its queue and its running flag live in the closure and would carry
  // over.
  pacer = createDrawPacer((key, error) => errors.push([key, error]));
});

// A test's last steps run before the next test starts.
afterEach(async () => {
  // A drawing set in this frame leaves its layout to a task, so the frame has to come before the
  // wait.
  frames.frame();
  await tasks();
});

describe("the draw pacer", () => {
  it("sets a chart in a frame, lays it out in the task after, and sets the next after the frame that paints it", async () => {
    // Three charts are needed to see the pace hold beyond the first hand-over from one chart to
    // the next.
    const [a, b, c] = [chartFor("a"), chartFor("b"), chartFor("c")];
    pacer.queue("a", drawing(a, "a"));
    pacer.queue("b", drawing(b, "b"));
    pacer.queue("c", drawing(c, "c"));
    // Nothing in the asking task: the first setting waits for the frame.
    await tasks();
    expect(log).toEqual([]);
    frames.frame();
    // Its own frames wait for the layout: the browser may render one before the layout's task.
    expect(log).toEqual(["set a", "hold a"]);
    // The layout's task also asks for two nested frames: the first belongs to the paint of "a",
    // the second sets "b".
    await tasks();
    expect(log).toEqual(["set a", "hold a", "layout a"]);
    // The frame that paints the chart laid out sets no other.
    frames.frame();
    expect(log).toEqual(["set a", "hold a", "layout a"]);
    frames.frame();
    expect(log).toEqual(["set a", "hold a", "layout a", "set b", "hold b"]);
    // The first round lays "b" out and passes its paint frame; the second round's frame sets "c",
    // whose layout comes with the wait after the loop.
    for (let i = 0; i < 2; i++) {
      await tasks();
      frames.frame();
    }
    frames.frame();
    await tasks();
    expect(log.filter((step) => !step.startsWith("hold"))).toEqual([
      "set a",
      "layout a",
      "set b",
      "layout b",
      "set c",
      "layout c",
    ]);
    // One drawing a chart: the lazy setting adds none, the layout makes it.
    expect([a, b, c].map((chart) => chart.drawings)).toEqual([1, 1, 1]);
    // With nothing pending after "c" the pacer asks for no further frame, so an idle page is left
    // alone.
    expect(frames.waiting()).toBe(0);
  });

  it("runs a key queued again before its turn once, in its first place, with its newest drawing", async () => {
    const [a, b] = [chartFor("a"), chartFor("b")];
    pacer.queue("a", drawing(a, "a1"));
    pacer.queue("b", drawing(b, "b"));
    // Setting an existing key of a Map replaces the value and keeps its position, so "a" stays
    // ahead of "b" and "a1" never runs.
    pacer.queue("a", drawing(a, "a2"));
    // Three rounds do the work: "a" is set and laid out, then painted, then "b" is set and laid
    // out. The last two would show a drawing run twice.
    for (let i = 0; i < 5; i++) {
      frames.frame();
      await tasks();
    }
    expect(log).toEqual(["set a2", "hold a", "layout a", "set b", "hold b", "layout b"]);
  });

  it("goes on in the same frame past a drawing that sets nothing or fails, and reports the failure", async () => {
    const b = chartFor("b");
    const failure = new Error("unreadable");
    // A drawing that answers nothing has no layout to wait for, so the pacer's loop takes the next
    // key at once.
    pacer.queue("none", () => undefined);
    pacer.queue("bad", () => {
      throw failure;
    });
    pacer.queue("b", drawing(b, "b"));
    frames.frame();
    expect(log).toEqual(["set b", "hold b"]);
    expect(errors).toEqual([["bad", failure]]);
    await tasks();
    expect(log).toEqual(["set b", "hold b", "layout b"]);
  });

  // Either box sends the layout step down its other branch: 500 by 200 differs from the chart's
  // 400 by 200, and a zero box is ruled out before the sizes are compared.
  it.each([
    ["whose box changed since it was laid out", 500, 200],
    ["whose box closed", 0, 0],
  ])("leaves a chart %s to its own frames, woken again", async (_case, width, height) => {
    const a = chartFor("a");
    pacer.queue("a", drawing(a, "a"));
    frames.frame();
    // Changed between the setting and the layout's task, the gap in which a real page may close a
    // tab or resize.
    setBox(a.el, width, height);
    await tasks();
    // The held frames have to be woken here, since no layout follows that would do it and the
    // option set would stay unpainted.
    expect(log).toEqual(["set a", "hold a", "wake a"]);
    // The pacer still moves on to the next chart, a frame after the one that draws this one.
    const b = chartFor("b");
    // Nothing was pending when the layout step ran, so the pacer had stopped; this call starts it
    // again.
    pacer.queue("b", drawing(b, "b"));
    frames.frame();
    frames.frame();
    expect(log).toEqual(["set a", "hold a", "wake a", "set b", "hold b"]);
  });

  it("reports a chart whose layout fails, leaves it to its own frames and goes on", async () => {
    const [a, b] = [chartFor("a"), chartFor("b")];
    const failure = new Error("no layout");
    // Replaces the logging wrapper as well, which is why "layout a" is missing from the log
    // expected below.
    a.resize = () => {
      throw failure;
    };
    pacer.queue("a", drawing(a, "a"));
    pacer.queue("b", drawing(b, "b"));
    frames.frame();
    await tasks();
    expect(errors).toEqual([["a", failure]]);
    // The failure does not shorten the pace: one frame is still left to "a" before the next one
    // sets "b".
    frames.frame();
    frames.frame();
    await tasks();
    expect(log).toEqual(["set a", "hold a", "wake a", "set b", "hold b", "layout b"]);
  });
});
