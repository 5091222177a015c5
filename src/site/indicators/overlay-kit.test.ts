// The overlays read the Pro chart answer's members by their names: the type check (which reads this
// file too) refuses a reader of a member the answer does not have.
import { describe, expect, it, vi } from "vitest";
import { listOf, memberItems } from "./overlay-kit";

describe("the overlays' member readers", () => {
  it("read a member as a list, anything else as empty, and only members the answer has", () => {
    expect(listOf({ heatmap_data: [1, 2] }, "heatmap_data")).toEqual([1, 2]);
    expect(listOf({ heatmap_data: "busy" }, "heatmap_data")).toEqual([]);
    // @ts-expect-error: a misspelled member
    expect(listOf({ heatmap_data: [1] }, "heatmap_dat")).toEqual([]);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const items = [{ price: 1 }, { price: "x" }];
    expect(memberItems({ hvn_nodes: items }, "hvn_nodes", ["price"])).toEqual([{ price: 1 }]);
    expect(warn).toHaveBeenCalledWith("hvn_nodes: 1 malformed item(s) skipped");
    // @ts-expect-error: a member no indicator adds
    expect(memberItems({ hvn_nodes: items }, "hvn_node", ["price"])).toEqual([]);
    warn.mockRestore();
  });
});
