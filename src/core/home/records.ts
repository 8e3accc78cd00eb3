/** Home screen answers, with the server's field names. */
export interface CarouselEntry {
  id: string | number;
  ad_picture: string;
}

export interface Headline {
  n_id: string | number;
  news_title: string;
}

export interface RecommendedGoods {
  id: string | number;
  picture: string;
  shopname: string;
  nowprice: string | number;
  proprice: string | number;
  inventory: string | number;
}

/** The four rush-buy pictures: the first four entries, shown last to first. */
export function rushBuyPictures<T>(entries: T[]): T[] {
  return entries.slice(0, 4).reverse();
}
