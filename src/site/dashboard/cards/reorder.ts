// Drag-to-reorder of the chart cards: each module section is its own list, dragged by a card header,
// with the market titles fixed in place. Off at a layout width of 768 px or less.
import "../../vendor/sortable-global";
import type { SortableList } from "../../vendor/sortable-global";
import { isNarrowViewport } from "../context";

export function setupCardReordering(): SortableList[] {
  const Sortable = window.Sortable;
  if (!Sortable) return [];
  const lists = [...document.querySelectorAll<HTMLElement>(".module-section")].map((section) =>
    Sortable.create(section, {
      animation: 150,
      handle: ".chart-header",
      filter: ".market-title",
      preventOnFilter: false,
      ghostClass: "sortable-ghost",
      dragClass: "sortable-drag",
      chosenClass: "sortable-chosen",
      disabled: isNarrowViewport(),
      onMove: (event) => !(event.related?.getAttribute("class") ?? "").includes("market-title"),
    }),
  );
  window.addEventListener("resize", () => {
    const disabled = isNarrowViewport();
    for (const list of lists) list.option("disabled", disabled);
  });
  return lists;
}
