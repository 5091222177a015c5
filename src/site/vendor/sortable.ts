// The drag-to-reorder list as a vendor script, published on `window.Sortable`.
import Sortable from "sortablejs";
import "./sortable-global";

window.Sortable = Sortable;
