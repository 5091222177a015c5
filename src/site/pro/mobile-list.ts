// Where an open list of the phone's control row under the chart stands: below the row when it fits
// above the bottom navigation, else on the side with more room, never past the window's edges.

/** Space kept between a list and the row, the navigation or the window's top. */
export const MOBILE_LIST_GAP = 8;

export interface MobileListRoom {
  /** The row's top and bottom, in window pixels. */
  rowTop: number;
  rowBottom: number;
  /** Where the room below ends: the bottom navigation's top, else the window's bottom. */
  floor: number;
  /** The list's whole height, capped by its style sheet. */
  natural: number;
  /** The list's anchor (its trigger) from the module's left, the module's and the list's widths. */
  anchorLeft: number;
  moduleWidth: number;
  listWidth: number;
}

export interface MobileListPlacement {
  up: boolean;
  maxHeight: number;
  left: number;
}

export function placeMobileList(room: MobileListRoom): MobileListPlacement {
  const below = Math.max(0, room.floor - room.rowBottom - MOBILE_LIST_GAP);
  const above = Math.max(0, room.rowTop - MOBILE_LIST_GAP);
  const up = room.natural > below && above > below;
  const left = Math.max(0, Math.min(room.anchorLeft, room.moduleWidth - room.listWidth));
  return { up, maxHeight: Math.min(room.natural, up ? above : below), left };
}

/** The top of the bottom navigation when it lies below the row, else the window's bottom. */
export function listFloor(navTop: number | null, rowBottom: number, windowHeight: number): number {
  return navTop !== null && navTop > rowBottom ? Math.min(navTop, windowHeight) : windowHeight;
}
