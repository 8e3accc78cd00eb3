/**
 * The home screen's first requests, which both sides know: the app sends them as it starts (or finds
 * their answers in the page), and the demo server, which knows its customer, carries their answers in
 * the page it serves them.
 */

/** The four lists of the home screen, in the order it asks for them. */
export const HOME_LISTS = ['home/User/imgs', 'home/User/news', 'home/Miao/recommend', 'home/Miao/adList'] as const;
export type HomeList = (typeof HOME_LISTS)[number];

/** A list's parameters for a shop: the headlines take none. */
export const homeListParams = (list: HomeList, shopid: string): Record<string, string> => (list === 'home/User/news' ? {} : { shopid });

/** The id of the page's data block that carries them. */
export const CARRIED_BLOCK = 'hxj-carried';

/**
 * What the block holds: whose and which shop's answers they are (as the app stores the ids, texts), when
 * the server made them (its clock, ms), the settings config.json gives, and the answers by list.
 */
export interface CarriedData {
  userid: string;
  shopid: string;
  at: number;
  settings: unknown;
  answers: Partial<Record<HomeList, unknown>>;
}
