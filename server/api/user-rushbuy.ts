import { GoodsKind, OrderStatus, PayMethod } from '../../src/shared/orders/codes';
import { findGoods, searchGoods, takeFromStock } from '../db/repositories/goods';
import { insertOrder, unpaidCount } from '../db/repositories/orders';
import { isPointsGoodsId } from '../db/repositories/points';
import { isShanGoodsId } from '../db/repositories/shan';
import { goodsReviews, reviewPictures } from '../db/repositories/reviews';
import { isBoundToShop, loadProfile } from '../db/repositories/users';
import { consigneeOf } from '../domain/consignee';
import { timesCount } from '../lib/decimal';
import { orderNumber } from '../lib/order-numbers';
import { LIMITS, LIST_MAX, textLength } from '../domain/limits';
import { checkPurchase } from './miao-goods';
import { holdUntil } from '../domain/unpaid-hold';
import { customerAction, idParam, publicAction, type Controller } from './registry';

const ADD_ORDER_REFUSAL = { limit: -1, stock: -2, refused: 0 } as const;

/** Unpaid orders one customer may hold at once, so that no one holds a shop's stock with orders never paid. */
export const UNPAID_ORDERS_MAX = 10;

export const userRushbuy: Controller = {
  get: {
    /**
     * A goods item's newest reviews, oldest first, with full picture addresses; null when it has none.
     * The request names no kind of goods: supermarket and points goods have ids of their own ranges,
     * which tell them apart from rush-buy goods.
     */
    getGoodEvaluate: publicAction(({ id }, { db, origin }) => {
      const goodsId = idParam(id);
      const kind =
        goodsId === null ? GoodsKind.RushBuy : isPointsGoodsId(goodsId) ? GoodsKind.Points : isShanGoodsId(goodsId) ? GoodsKind.Supermarket : GoodsKind.RushBuy;
      const rows = goodsId === null ? [] : goodsReviews(db, kind, goodsId, LIST_MAX);
      if (rows.length === 0) return null;
      return rows.map((r) => ({
        user_img: r.headpic === '' ? '' : `${origin}/${r.headpic}`,
        user_name: r.user_name,
        evaluate_content: r.evaluate_content,
        add_time: r.add_time,
        evaluate_img: reviewPictures(db, r.id).map((path) => `${origin}${path}`),
      }));
    }),

    // the app only waits for this answer before it writes the total
    delivery: publicAction(() => 1),

    /**
     * Rush-buy goods whose name contains the text, with how many customers paid for each: every goods
     * item the catalogue lists, the customer's shop's own first. [] for a request that names no shop.
     */
    searchGoods: publicAction(({ shopid, searname }, { db }) => {
      const shop = idParam(shopid);
      return shop === null || textLength(searname) > LIMITS.searchText ? [] : searchGoods(db, shop, searname);
    }),

    /**
     * Places a rush-buy order, unpaid (state -2), and takes its pieces from the stock.
     * Name, picture and price come from the shop's own goods record, not from the request.
     * It holds its stock for the hold time of the settings; then, still unpaid, the server cancels it
     * (api/unpaid.ts). 0 refused, -1 over today's limit or holding the most unpaid orders, -2 not
     * enough stock.
     */
    addOrder: customerAction({ customer: 'userid', refused: 0 }, ({ userid, shop_id, goods_id, goods_count }, { db, shop }) => {
      const userId = idParam(userid);
      const pieces = idParam(goods_count);
      return db.transaction(() => {
        const goods = findGoods(db, idParam(goods_id));
        // shop_id names the customer's own village shop; the goods may come from any shop's offer
        if (!goods || !isBoundToShop(db, userId, idParam(shop_id))) return 0;
        const check = checkPurchase(db, userId, goods, pieces);
        if (check !== 'ok') return ADD_ORDER_REFUSAL[check];
        const who = loadProfile(db, userId);
        if (!who || userId === null || pieces === null) return 0;
        if (unpaidCount(db, userId) >= UNPAID_ORDERS_MAX) return ADD_ORDER_REFUSAL.limit;
        const now = shop.now();
        const order = {
          user_id: userId,
          shop_id: goods.shop_id,
          good_type: GoodsKind.RushBuy,
          order_status: OrderStatus.AwaitingPayment,
          is_pay: PayMethod.NotChosen,
          goods_id: goods.id,
          goods_name: goods.shopname,
          goods_img: goods.picture,
          goods_count: pieces,
          goods_two: '',
          shop_price: goods.nowprice,
          market_price: goods.proprice,
          total: timesCount(goods.nowprice, pieces),
          postage: goods.goods_free,
          ...consigneeOf(who),
          pay_deadline: holdUntil(now, shop.settings),
        };
        const placed = insertOrder(db, order, () => orderNumber('M', shop.clock.stamp(now)));
        if (!placed) return 0;
        takeFromStock(db, goods.id, pieces);
        return { order_id: placed.orderId, order_number: placed.orderNumber, total: order.total };
      })();
    }),
  },
};
