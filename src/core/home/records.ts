import type { WireNumber } from '../api/fields';

/** Home screen answers, with the server's field names. */
export interface CarouselEntry {
  id: WireNumber;
  ad_picture: string;
}

export interface Headline {
  n_id: WireNumber;
  news_title: string;
}

export interface RecommendedGoods {
  id: WireNumber;
  picture: string;
  shopname: string;
  nowprice: WireNumber;
  proprice: WireNumber;
  inventory: WireNumber;
}

/** The four rush-buy pictures: the first four entries, shown last to first. */
export function rushBuyPictures<T>(entries: T[]): T[] {
  return entries.slice(0, 4).reverse();
}
