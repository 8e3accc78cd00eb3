import { GoodsKind } from '../../src/shared/orders/codes';
import { goodsReviews } from '../db/repositories/reviews';
import {
  customersShanShop,
  findShanGoods,
  ordersWaiting,
  searchStoreGoods,
  shanShop,
  storeExists,
  storeGoodsPage,
  subCategories,
  topCategories,
  type ShanGoodsRow,
  type ShanShopRow,
} from '../db/repositories/shan';
import { fromCents, twoDecimals } from '../lib/decimal';
import { LIMITS, LIST_MAX, textLength } from '../domain/limits';
import { customerAction, idParam, publicAction, type Controller } from './registry';

/** Goods rows per catalogue page. */
export const SHAN_PAGE_SIZE = 6;

/** Minutes a delivery takes with no order before it, and what each order waiting before it adds. */
export const DELIVERY_MINUTES = 30;
export const MINUTES_PER_WAITING_ORDER = 10;

/** What a shop that has no supermarket shows: closed. */
const NO_BUSINESS = { status: 0, start: '00:00', end: '00:00' };

/** Free from 10 yuan, else 1 yuan: the terms of a visitor the server knows no shop of. */
export const DEFAULT_TERMS = { delivery: '10', price: '1' };

export const yuan = (cents: number): string => twoDecimals(BigInt(cents));

/** A goods row as the catalogue, the goods page and the search read it; the picture path is rooted. */
export const goodsRow = (g: ShanGoodsRow) => ({
  id: g.id,
  goods_img: g.goods_img,
  name: g.name,
  retailprice: yuan(g.price_cents),
  unitname: g.unitname,
  goodOnlineStock: g.online_stock,
  size: g.size,
});

export const terms = (s: ShanShopRow) => ({ delivery: fromCents(BigInt(s.free_from_cents)), price: fromCents(BigInt(s.fee_cents)) });

export const shanGoods: Controller = {
  get: {
    goodTwoCateList: publicAction((_params, { db }) => topCategories(db)),

    /** The sub-categories of a category of the row; [] for anything else. */
    goodThreeCateList: publicAction(({ cat_id }, { db }) => {
      const cat = idParam(cat_id);
      return cat === null ? [] : subCategories(db, cat);
    }),

    /**
     * One page of a store's goods of a sub-category; page 1 when `p` is not sent, [] past the end or for
     * an unknown store, -1 when no store is named (the app has no session).
     */
    cateGood: publicAction(({ cat_id, storeNo, p }, { db }) => {
      if (storeNo.trim() === '') return -1;
      const cat = idParam(cat_id);
      const page = p === '' ? 1 : idParam(p);
      if (cat === null || page === null) return [];
      return storeGoodsPage(db, storeNo, cat, page, SHAN_PAGE_SIZE).map(goodsRow);
    }),

    /** Whether the shop's supermarket takes orders, and its hours; an unknown shop is closed. */
    business: publicAction(({ shop_id }, { db }) => {
      const s = shanShop(db, idParam(shop_id));
      return s ? { status: s.status, start: s.opens, end: s.closes } : NO_BUSINESS;
    }),

    /**
     * The goods page's record, with the hours of the goods' own shop. Supermarket goods carry no
     * freight of their own (delivery is charged per order), so `goods_free` is null.
     */
    goodInfo: publicAction(({ Id }, { db }) => {
      const g = findShanGoods(db, idParam(Id));
      if (!g) return { error_code: 0 };
      const s = shanShop(db, g.shop_id);
      return {
        ...goodsRow(g),
        goods_free: null,
        goods_stock: g.online_stock,
        start: s?.opens ?? NO_BUSINESS.start,
        end: s?.closes ?? NO_BUSINESS.end,
        goods_desc: g.goods_desc,
      };
    }),

    /** The goods item's newest reviews, oldest first; [] when it has none. */
    getGoodEvaluate: publicAction(({ Id }, { db, origin }) => {
      const goodsId = idParam(Id);
      if (goodsId === null) return [];
      return goodsReviews(db, GoodsKind.Supermarket, goodsId, LIST_MAX).map((r) => ({
        user_img: r.headpic === '' ? '' : `${origin}/${r.headpic}`,
        user_name: r.user_name,
        evaluate_content: r.evaluate_content,
        add_time: r.add_time,
      }));
    }),

    /** The store's online stock of the goods item; -1 for goods that are not that shop's and store's. */
    outputGoodOnlineStock: publicAction(({ shop_id, Id, storeNo }, { db }) => {
      const g = findShanGoods(db, idParam(Id));
      return g && g.shop_id === idParam(shop_id) && g.store_no === storeNo ? g.online_stock : -1;
    }),

    /** A store's goods whose name contains the text; the picture path without its leading slash. */
    searchGoods: publicAction(({ storeNo, Name }, { db }) => {
      if (textLength(Name) > LIMITS.searchText || !storeExists(db, storeNo)) return [];
      return searchStoreGoods(db, storeNo, Name, LIST_MAX).map((g) => ({ ...goodsRow(g), goods_img: g.goods_img.replace(/^\//, '') }));
    }),

    /** The delivery terms of the logged-in customer's shop; the usual terms for anyone else. */
    delivery: customerAction({ loggedIn: true, refused: DEFAULT_TERMS }, (_params, { db, customer }) => {
      const s = customer && customersShanShop(db, customer.id);
      return s ? terms(s) : DEFAULT_TERMS;
    }),

    /** Minutes until a new order would arrive, growing with the shop's orders waiting before it. */
    getArriveTime: publicAction(({ shop_id }, { db }) => {
      const shopId = idParam(shop_id);
      const count = shopId === null ? 0 : ordersWaiting(db, shopId);
      return { arrive_time: DELIVERY_MINUTES + MINUTES_PER_WAITING_ORDER * count, count };
    }),
  },
};
