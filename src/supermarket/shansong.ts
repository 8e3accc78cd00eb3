/** The catalogue's rules beside its screen. */

/** Categories in the row; the rest wait in the drop-down. */
export const ROW_CATEGORIES = 4;

/** The first four categories for the row, the others, in answer order, for the drop-down. */
export function splitCategories<T>(all: readonly T[]): { row: T[]; more: T[] } {
  return { row: all.slice(0, ROW_CATEGORIES), more: all.slice(ROW_CATEGORIES) };
}

export interface Box {
  left: number;
  top: number;
  size: number;
}

interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export const FLYER_START = 50;
export const FLYER_END = 10;

/**
 * Where the flying copy of a goods picture starts and ends, on the visible screen: a 50 px round
 * copy centred on the picture, ending 10 px right of and below the cart icon's top-left corner at
 * 10 px.
 */
export function flyPath(picture: Rect, cartIcon: Rect): { from: Box; to: Box } {
  return {
    from: { left: picture.left + picture.width / 2 - FLYER_START / 2, top: picture.top + picture.height / 2 - FLYER_START / 2, size: FLYER_START },
    to: { left: cartIcon.left + 10, top: cartIcon.top + 10, size: FLYER_END },
  };
}
