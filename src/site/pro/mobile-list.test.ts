/*
 * Checks the placement arithmetic on plain numbers, without a document: the side of the row a list
 * opens on, its height cap, its left offset, and the floor that bounds the room below.
 */
import { describe, expect, it } from "vitest";
import { listFloor, placeMobileList } from "./mobile-list";

/**
 * Room below is 780 - 590 - 8 = 182 and above is 540 - 8 = 532, so the natural 420 opens upward at
 * full height unless a case overrides these fields.
 */
const ROOM = {
  rowTop: 540,
  rowBottom: 590,
  floor: 780,
  natural: 420,
  anchorLeft: 120,
  moduleWidth: 374,
  listWidth: 160,
};

describe("an open list of the phone's control row", () => {
  it.each([
    ["fits below: its whole height there", { natural: 150 }, { up: false, maxHeight: 150 }],
    [
      "longer than the room below and more room above: opens upward, capped by the window's top",
      {},
      { up: true, maxHeight: 420 },
    ],
    [
      "more room below: stays below, ending above the navigation",
      { rowTop: 100, rowBottom: 150, floor: 400 },
      { up: false, maxHeight: 242 },
    ],
    [
      "upward room also short: the larger side, capped",
      { rowTop: 300, rowBottom: 350, floor: 600 },
      { up: true, maxHeight: 292 },
    ],
  ])("%s", (_n, change, expected) => {
    expect(placeMobileList({ ...ROOM, ...change })).toMatchObject(expected);
  });

  it("stands under its trigger, kept inside the module", () => {
    expect(placeMobileList(ROOM).left).toBe(120);
    // The furthest left offset is 374 - 160 = 214. A list wider than the module would give 374 -
    // 400 = -26, which is held at 0.
    expect(placeMobileList({ ...ROOM, anchorLeft: 300 }).left).toBe(214);
    expect(placeMobileList({ ...ROOM, listWidth: 400 }).left).toBe(0);
  });

  it("ends above the navigation when it lies below the row, else at the window's bottom", () => {
    expect(listFloor(780, 590, 844)).toBe(780);
    expect(listFloor(null, 590, 844)).toBe(844);
    // A sidebar beside the page (not a bottom bar) sets no floor.
    expect(listFloor(0, 590, 844)).toBe(844);
  });
});
