import { id, record, text, wire, type Checked } from '../core/api/answers';

/** Home screen answers, with the server's field names. */

/** A carousel entry or a rush-buy picture: a tap opens that rush-buy goods item. */
export const CarouselEntry = record({ id, ad_picture: text });
export type CarouselEntry = Checked<typeof CarouselEntry>;

export const Headline = record({ n_id: wire, news_title: text });
export type Headline = Checked<typeof Headline>;

export const RecommendedGoods = record({
  id,
  picture: text,
  shopname: text,
  nowprice: text,
  proprice: text,
  inventory: text,
});
export type RecommendedGoods = Checked<typeof RecommendedGoods>;

/** The four rush-buy pictures: the first four entries, shown last to first. */
export function rushBuyPictures<T>(entries: T[]): T[] {
  return entries.slice(0, 4).reverse();
}
