/** Where the embedded goods list starts: below the 46 px header and 38 px of the category row. */
export const LIST_TOP = 84;

/** What of the list's top the category row lies over (the row is 44 px high, a full tap target). */
export const ROW_OVERLAP = 6;

/** The event that tells the goods list which category the customer chose: `{ id }`. */
export const CATEGORY_EVENT = 'updata';
