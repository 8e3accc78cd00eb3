import type { Database } from 'better-sqlite3';
import { idParam, type Controller } from './registry';

/** A shop's carousel banners or rush-buy pictures; `id` is the rush-buy goods the picture leads to. */
export function homePictures(db: Database, shopid: string, place: 'carousel' | 'rushbuy') {
  return db
    .prepare('SELECT goods_id AS id, ad_picture FROM home_pictures WHERE shop_id = ? AND place = ? ORDER BY sort, entry_id')
    .all(idParam(shopid), place);
}

export const miao: Controller = {
  get: {
    adList: ({ shopid }, { db }) => homePictures(db, shopid, 'rushbuy'),

    recommend: ({ shopid }, { db }) =>
      db
        .prepare(
          `SELECT id, picture, shopname, grade, nowprice, proprice, inventory
             FROM miao_goods WHERE shop_id = ? AND recommended = 1 ORDER BY sort, id`,
        )
        .all(idParam(shopid)),
  },
};
