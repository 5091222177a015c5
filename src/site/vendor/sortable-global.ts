// Type of the drag-to-reorder list's window global, for scripts that only reach it (never bundle it).
import type SortableType from "sortablejs";

export type SortableLib = typeof SortableType;
export type SortableList = SortableType;

declare global {
  interface Window {
    Sortable?: SortableLib;
  }
}
