import { GoodsKind, OrderStatus, PayMethod } from '../../src/shared/orders/codes';
import type { Database } from 'better-sqlite3';
import {
  firstSettings,
  groupGoods,
  groupGoodsById,
  groupOrders,
  participants,
  piecesOfDay,
  recordGroupOrder,
  teamOrderOnDay,
  returnGroupStock,
  returnsPage,
  settingsOf,
  shopOfCustomer,
  takeGroupStock,
  waitingBuyers,
  type GROUP_LISTS,
  type GroupBuyGoodsRow,
  type GroupBuySettingsRow,
} from '../db/repositories/groupbuy';
import { insertOrder, moveOrder, orderNumberOf, unpaidCount, type OrderMove } from '../db/repositories/orders';
import { validPrepared } from '../db/repositories/payments';
import { isBoundToShop, loadProfile } from '../db/repositories/users';
import { consigneeOf } from '../domain/consignee';
import { timesCount } from '../lib/decimal';
import { orderNumber } from '../lib/order-numbers';
import { listHolding, settleGroups, windowOpen } from '../domain/teams';
import { LIST_MAX } from '../domain/limits';
import { fullPictures } from './miao-goods';
import { holdUntil } from '../domain/unpaid-hold';
import { customerAction, idParam, orderById, publicAction, type Action, type Controller } from './registry';
import type { ShopServices } from './services';
import { UNPAID_ORDERS_MAX } from './user-rushbuy';

type GroupBuyKind = typeof GoodsKind.GroupBuyTeam | typeof GoodsKind.GroupBuyAlone;

/** Return requests per page of the returns list. */
export const RETURNS_PAGE_SIZE = 5;

/** Windows that ended since the last request are settled before any answer reads the teams. */
const settleDue = (db: Database, shop: ShopServices) => db.transaction(() => settleGroups(db, shop.clock)).immediate();

const STATUS_ANSWER: Readonly<Record<GroupBuySettingsRow['status'], number>> = { open: 1, waiting: 0, closed: -1 };

/** How a goods item is bought: the prices the order keeps come from the goods record, the mode from `goods_type`. */
const MODES: Readonly<Record<string, { kind: GroupBuyKind; prices: (g: GroupBuyGoodsRow) => { shop_price: string; market_price: string } }>> = {
  // in a team the single price is 0
  '4': { kind: GoodsKind.GroupBuyTeam, prices: (g) => ({ shop_price: g.group_price, market_price: '0' }) },
  // alone the single price is the price, also where the detail screens read the price
  '5': { kind: GoodsKind.GroupBuyAlone, prices: (g) => ({ shop_price: g.one_price, market_price: g.one_price }) },
};

/** Whether `count` more pieces of the goods stay within the customer's limit for the day. */
function withinLimit(db: Database, userId: number, goods: GroupBuyGoodsRow, count: number, day: string): boolean {
  return goods.restriction === 0 || piecesOfDay(db, userId, goods.id, day) + count <= goods.restriction;
}

/** A purchase check's pieces: a whole number from 1, or null. */
const piecesOf = (text: string): number | null => {
  const n = idParam(text);
  return n !== null && n <= 99_999 ? n : null;
};

/** Places a group-buy order, unpaid (-2), its pieces taken from the stock: the record, 0 refused, -1 not enough stock. */
function placeOrder(db: Database, shop: ShopServices, p: Record<string, string>): unknown {
  const userId = idParam(p.user_id);
  const shopId = idParam(p.shop_id);
  const goods = groupGoodsById(db, idParam(p.goods_id));
  const mode = Object.hasOwn(MODES, p.goods_type.trim()) ? MODES[p.goods_type.trim()] : undefined;
  const pieces = piecesOf(p.goods_count);
  const now = shop.now();
  const day = shop.clock.day(now);
  // shop_id names the customer's own village shop, whose window the order is placed in
  if (userId === null || shopId === null || !goods || !mode || pieces === null || !isBoundToShop(db, userId, shopId)) return 0;
  const settings = settingsOf(db, shopId);
  if (!settings || !windowOpen(settings, shop.clock)) return 0;
  if (!withinLimit(db, userId, goods, pieces, day)) return 0;
  if (mode.kind === GoodsKind.GroupBuyTeam && teamOrderOnDay(db, userId, goods.id, day, { paidOnly: false })) return 0;
  if (unpaidCount(db, userId) >= UNPAID_ORDERS_MAX) return 0;
  const who = loadProfile(db, userId);
  if (!who) return 0;
  if (!takeGroupStock(db, goods.id, pieces)) return -1;
  const prices = mode.prices(goods);
  const order = {
    user_id: userId,
    shop_id: shopId,
    good_type: mode.kind,
    order_status: OrderStatus.AwaitingPayment,
    is_pay: PayMethod.NotChosen,
    goods_id: goods.id,
    goods_name: goods.name,
    goods_img: goods.picture,
    goods_count: pieces,
    goods_two: goods.unit,
    ...prices,
    total: timesCount(prices.shop_price, pieces),
    postage: null,
    ...consigneeOf(who),
    pay_deadline: holdUntil(now, shop.settings),
  };
  const placed = insertOrder(db, order, () => orderNumber('T', shop.clock.stamp(now)));
  if (!placed) throw new Error('no free order number');
  recordGroupOrder(db, placed.orderId, day, shopId);
  return { order_id: placed.orderId, order_number: placed.orderNumber };
}

/** The moves a customer makes on a group-buy order, for team orders and orders bought alone alike. */
const MOVES = {
  cancel: { from: [OrderStatus.AwaitingPayment], to: 'cancelled', isPay: PayMethod.NotChosen },
  received: { from: [OrderStatus.Shipped], to: 'received' },
  // finished, cancelled, returned and refunded orders leave the customer's lists
  remove: { from: [OrderStatus.Received, OrderStatus.Refunded, OrderStatus.Cancelled, OrderStatus.GroupRefunded], to: 'removed' },
} as const satisfies Record<string, Omit<OrderMove, 'kind'>>;

const moveGroupOrder = (db: Database, id: number | null, move: Omit<OrderMove, 'kind'>): 0 | 1 =>
  moveOrder(db, id, { ...move, kind: GoodsKind.GroupBuyTeam }) === 1 ? 1 : moveOrder(db, id, { ...move, kind: GoodsKind.GroupBuyAlone });

/** An operation on one of the customer's group-buy orders, named by `order_id`: 0 when refused. */
const onOrder = (run: Action) => customerAction({ order: orderById('order_id'), refused: 0 }, run);

/** A tab of the group-buy order list: the customer's newest team orders in its states. */
const groupList = (list: keyof typeof GROUP_LISTS) =>
  customerAction({ customer: 'user_id', refused: [] }, ({ user_id }, { db, origin, shop }) => {
    settleDue(db, shop);
    const id = idParam(user_id);
    return id === null ? [] : groupOrders(db, id, list, origin, LIST_MAX);
  });

/** The purchase checks before the confirmation: -1 already in a team today, -3 over the limit, 1 admitted, 0 for what cannot be checked. */
function checkPurchase(db: Database, shop: ShopServices, p: Record<string, string>, team: boolean): number {
  settleDue(db, shop);
  const userId = idParam(p.user_id);
  const goods = groupGoodsById(db, idParam(p.goods_id));
  const pieces = piecesOf(p.goods_count);
  if (userId === null || !goods || pieces === null) return 0;
  const day = shop.clock.day();
  if (team && teamOrderOnDay(db, userId, goods.id, day, { paidOnly: false })) return -1;
  // the limit is the goods record's, whatever the request says
  return withinLimit(db, userId, goods, pieces, day) ? 1 : -3;
}

export const groupBuy: Controller = {
  get: {
    /** 1 open, 0 not opened yet, -1 not opened for this shop. */
    check_group_buy_status: publicAction(({ shop_id }, { db }) => {
      const s = settingsOf(db, idParam(shop_id));
      return s ? STATUS_ANSWER[s.status] : -1;
    }),

    /** The window and team size of the logged-in customer's shop (of the first shop for anyone else). */
    common_settings: publicAction(
      (_params, { db, customer }) => {
        const s = settingsOf(db, shopOfCustomer(db, customer?.id ?? null)) ?? firstSettings(db);
        return s ? { group_buy_start_time: s.start_time, group_buy_end_time: s.end_time, group_buy_people_number: s.people_number } : null;
      },
      { byCustomer: true },
    ),

    goods_list: publicAction((_params, { db }) =>
      groupGoods(db).map((g) => ({
        id: g.id,
        picture: g.picture,
        name: g.name,
        group_price: g.group_price,
        one_price: g.one_price,
        unit: g.unit,
        inventory: g.inventory,
      })),
    ),

    goods_info: publicAction(({ id }, { db, origin }) => {
      const g = groupGoodsById(db, idParam(id));
      if (!g) return null;
      return {
        id: g.id,
        name: g.name,
        picture: g.picture,
        group_price: g.group_price,
        one_price: g.one_price,
        unit: g.unit,
        grade: g.grade,
        inventory: g.inventory,
        restriction: g.restriction,
        purchasing_price: g.purchasing_price,
        desc: fullPictures(g.goods_desc, origin),
      };
    }),

    /** Who waits in the goods' teams and who bought in its full ones, the newest teams first. */
    group_buy_person_list: publicAction(({ id }, { db, shop }) => {
      const goodsId = idParam(id);
      if (goodsId === null) return { wait_list_num: 0, wait_list: [], already_list: [] };
      settleDue(db, shop);
      return {
        wait_list_num: waitingBuyers(db, goodsId),
        wait_list: participants(db, goodsId, 'waiting', LIST_MAX),
        already_list: participants(db, goodsId, 'full', LIST_MAX),
      };
    }),

    is_group_buy: customerAction({ customer: 'user_id', refused: 0 }, (p, { db, shop }) => checkPurchase(db, shop, p, true)),

    add_group_buy_order: customerAction({ customer: 'user_id', refused: 0 }, (p, { db, shop }) => {
      settleDue(db, shop);
      return db.transaction(() => placeOrder(db, shop, p)).immediate();
    }),

    /**
     * Cancels an unpaid order named by its id and number, and puts its pieces back. While a payment
     * prepared for it may still be under way the order stays, so that the payment finds it.
     */
    group_cancel_order: onOrder(({ order_id, order_number }, { db, shop }) =>
      db
        .transaction(() => {
          const id = idParam(order_id);
          if (id === null || validPrepared(db, id, shop.now())) return 0;
          const number = orderNumberOf(db, id);
          if (number !== order_number.trim()) return 0;
          const done = moveGroupOrder(db, id, MOVES.cancel);
          if (done === 1) returnGroupStock(db, id);
          return done;
        })
        .immediate(),
    ),

    /** The list that holds the order now that it is paid: getGoodOrderList, succ_group_buy, wait_group_buy or not_group_buy. */
    group_jump_list: customerAction({ order: orderById('order_id'), refused: '' }, ({ order_id }, { db, shop }) => {
      settleDue(db, shop);
      const id = idParam(order_id);
      return id === null ? '' : listHolding(db, id);
    }),

    wait_group_buy: groupList('waiting'),
    succ_group_buy: groupList('filled'),
    not_group_buy: groupList('failed'),

    group_order_received: onOrder(({ order_id }, { db }) => moveGroupOrder(db, idParam(order_id), MOVES.received)),

    removeOrder: onOrder(({ order_id }, { db }) => moveGroupOrder(db, idParam(order_id), MOVES.remove)),

    /** One page (`p`, from 1) of the customer's return and exchange requests; [] past the last. */
    group_buy_return: customerAction({ customer: 'user_id', refused: -1 }, ({ user_id, p }, { db, origin }) => {
      const id = idParam(user_id);
      const page = p.trim() === '' ? 1 : idParam(p);
      if (id === null || page === null) return -1;
      return returnsPage(db, id, page, RETURNS_PAGE_SIZE, origin);
    }),
  },
};

/** Buying a group-buy goods item alone, checked before the confirmation opens: -3 over the day's limit, 1 admitted. */
export const proceed: Controller = {
  get: {
    purchase_now: customerAction({ customer: 'user_id', refused: 0 }, (p, { db, shop }) => checkPurchase(db, shop, p, false)),
  },
};
