import type { Database } from 'better-sqlite3';

/** A home-screen picture; `id` is the rush-buy goods it leads to. */
export interface HomePicture {
  id: number;
  ad_picture: string;
}

export interface Headline {
  n_id: number;
  news_title: string;
}

/** A shop's carousel banners or its block of rush-buy pictures; none for an unknown shop. */
export const homePictures = (db: Database, shopId: number | null, place: 'carousel' | 'rushbuy'): HomePicture[] =>
  db
    .prepare<[number | null, string], HomePicture>(
      'SELECT goods_id AS id, ad_picture FROM home_pictures WHERE shop_id = ? AND place = ? ORDER BY sort, entry_id',
    )
    .all(shopId, place);

export const headlines = (db: Database): Headline[] =>
  db.prepare<[], Headline>('SELECT n_id, news_title FROM news ORDER BY sort, n_id').all();
