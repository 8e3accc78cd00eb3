import type { FastifyInstance } from 'fastify';
import { expect } from 'vitest';
import type { Controllers } from '../api/registry';
import { buildServer, type ServerOptions } from '../app';
import { openDatabase, openImage, type Database } from '../db/connection';
import { DEMO_STORE } from '../db/seed/supermarket';
import { DEMO_ACCOUNTS } from '../db/seed/users';
import { shopClock, type ShopClock } from '../domain/shop-clock';
import { newLogin, sessionCookieName, sessionValue } from '../http/session';
import { loadServerKeys, memoryKeys, type ServerKeys } from '../lib/keys';

/** The Fetch Metadata a browser sends with the app's own requests: the login cookie counts for those only. */
export const FROM_THE_APP: Readonly<Record<string, string>> = { 'sec-fetch-site': 'same-origin', 'sec-fetch-mode': 'cors', 'sec-fetch-dest': 'empty' };

/** Who a test request speaks as: a user id (the login cookie names that customer), or null for no cookie. */
export type Caller = string | null;

export interface TestShop {
  app: FastifyInstance;
  db: Database;
  keys: ServerKeys;
  /** the server's clock, read in the shop's zone */
  clock: ShopClock;
  /** one callback-wrapped GET as the app sends it, its answer unwrapped; logged in as the demo customer unless `as` says otherwise */
  call(endpoint: string, params?: Record<string, string>, as?: Caller, from?: Record<string, string>): Promise<unknown>;
  /** one form POST of the API, its JSON answer read; logged in as the demo customer unless `as` says otherwise */
  post(endpoint: string, fields: Record<string, string>, as?: Caller, from?: Record<string, string>): Promise<unknown>;
  /** the Cookie header that names this customer, as a login sets it */
  cookie(userid: string): string;
  /** the first column of the first row of a query */
  one<T = unknown>(sql: string, ...args: unknown[]): T;
  /** the demo customer with a shop (the first demo account): user id and shop id, as the app sends them */
  customer: { userid: string; shopid: string };
  /** a seeded account's user id by its phone number, as the app sends it */
  userId(phone: string): string;
  /** the id of a rush-buy goods item of the customer's shop, by its name, as the app sends it */
  goodsId(name: string): string;
}

// Seeding hashes every demo password (scrypt, most of the seed's time), so each test worker seeds
// once and every test shop starts from a copy of that database.
let seeded: Buffer | undefined;

/** A freshly seeded in-memory database of its own. */
export function seededDatabase(): Database {
  if (!seeded) {
    const db = openDatabase(':memory:');
    seeded = db.serialize();
    db.close();
  }
  return openImage(seeded);
}

export type TestShopOptions = Omit<ServerOptions, 'db'> & { controllers?: Controllers; db?: Database };

/** A server on a freshly seeded in-memory database (or the one given). */
export async function testShop(opts: TestShopOptions = {}): Promise<TestShop> {
  const db = opts.db ?? seededDatabase();
  const simulator = opts.settings?.paymentSimulator ?? true;
  const keys = opts.keys ?? (opts.dataDir ? loadServerKeys(opts.dataDir, simulator) : memoryKeys(simulator));
  const now = opts.now ?? Date.now;
  const app = await buildServer({ ...opts, db, keys, now });
  const clock = shopClock(opts.settings?.shopTimeZone, now);
  // a shop served over https reads the __Host- cookie only
  const name = sessionCookieName((opts.settings?.shopOrigin ?? '').startsWith('https:'));
  const cookie = (userid: string) => `${name}=${sessionValue(keys.session, { userId: Number(userid), issuedAt: Math.floor(now() / 1000), login: newLogin() })}`;
  const one = <T = unknown>(sql: string, ...args: unknown[]) => db.prepare(sql).pluck().get(...args) as T;
  const found = <T>(what: string, value: T | undefined): T => {
    if (value === undefined) throw new Error(`the seed has no ${what}`);
    return value;
  };
  const userId = (phone: string) => String(found(`account ${phone}`, one<number | undefined>('SELECT id FROM users WHERE phone = ?', phone)));
  const customer = {
    userid: userId(DEMO_ACCOUNTS[0].phone),
    shopid: String(one<number>('SELECT shop_id FROM users WHERE phone = ?', DEMO_ACCOUNTS[0].phone)),
  };
  // `from`: what the browser says of where the request comes from, the app's own pages unless told otherwise
  const headers = (as: Caller | undefined, from: Record<string, string> = FROM_THE_APP): Record<string, string> => {
    const who = as === undefined ? customer.userid : as;
    return who === null ? { ...from } : { ...from, cookie: cookie(who) };
  };
  const call = async (endpoint: string, params: Record<string, string> = {}, as?: Caller, from?: Record<string, string>) => {
    const query = new URLSearchParams({ ...params, jsoncallback: 'cb' });
    const res = await app.inject({ method: 'GET', url: `/hxj.php/${endpoint}?${query}`, headers: headers(as, from) });
    expect(res.statusCode, res.body).toBe(200);
    const wrapped = /^cb\(([\s\S]*)\)$/.exec(res.body);
    expect(wrapped, res.body).not.toBeNull();
    return JSON.parse(wrapped![1]) as unknown;
  };
  const post = async (endpoint: string, fields: Record<string, string>, as?: Caller, from?: Record<string, string>) => {
    const res = await app.inject({
      method: 'POST',
      url: `/hxj.php/${endpoint}`,
      payload: new URLSearchParams(fields).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers(as, from) },
    });
    expect(res.statusCode, res.body).toBe(200);
    return JSON.parse(res.body) as unknown;
  };
  const goodsId = (name: string) =>
    String(found(`goods ${name}`, one<number | undefined>('SELECT id FROM miao_goods WHERE shop_id = ? AND shopname = ?', customer.shopid, name)));
  return { app, db, keys, clock, call, post, cookie, one, customer, userId, goodsId };
}

/**
 * An instant at a time of day in the shop's zone (Asia/Shanghai), today or `days` from today, as the
 * shop's clock reads it: what the machine's own zone is plays no part.
 */
export function shopTime(hh: number, mm = 0, ss = 0, days = 0): number {
  const clock = shopClock();
  const day = clock.day(Date.now() + days * 24 * 3600_000);
  return clock.instant(day, `${String(hh).padStart(2, '0')}:${String(mm).padStart(2, '0')}`) + ss * 1000;
}

/** Pieces of a supermarket goods item into the cart from its goods page, with every parameter the app sends (its goods fields blank). */
export const addToShanCart = (shop: TestShop, goodsId: string, count: number, as: string = shop.customer.userid) =>
  shop.call(
    'home/Shan/addCart',
    {
      user_id: as,
      storeNo: DEMO_STORE,
      Id: goodsId,
      goods_name: '',
      goods_img: '',
      RetailPrice: '',
      goods_free: '0.00',
      goods_count: String(count),
      shop_id: shop.one<number>('SELECT shop_id FROM users WHERE id = ?', as).toString(),
      goods_two: '',
    },
    as,
  );

/**
 * The supermarkets that are open take orders around the clock (the closed one stays closed), so that a
 * test of the cart does not hang on the time of day it runs at.
 */
export const openSupermarketsAllDay = (shop: TestShop) =>
  shop.db.prepare("UPDATE shan_shops SET opens = '00:00', closes = '23:59' WHERE status = 1").run();

export const login = (shop: TestShop, phone: string, password: string, clientid = '') =>
  shop.call('home/User/checkUserPwd', { phone, password, clientid }, null);

/**
 * A rush-buy order of the demo customer, placed with every parameter the app sends; the goods fields
 * the app also sends are left blank unless given (the server takes them from its own goods record).
 */
export const placeRushBuyOrder = (shop: TestShop, goodsId: string, count: number | string, over: Record<string, string> = {}) =>
  shop.call('home/User/addOrder', {
    purchasing_price: '1',
    userid: shop.customer.userid,
    goods_id: goodsId,
    shop_id: shop.customer.shopid,
    goods_name: '',
    goods_img: '',
    shop_price: '',
    market_price: '',
    goods_free: '',
    goods_count: String(count),
    goods_one: '',
    goods_two: '',
    attr_id: '',
    type: '1',
    order_number: '',
    ...over,
  });

/** A group-buy order placed the way the confirmation places it, as the customer `as` (the demo customer by default). */
export function placeGroupBuyOrder(shop: TestShop, goodsId: string, count: number | string, goodsType: 4 | 5, as = shop.customer.userid) {
  const shopId = String(shop.one<number>('SELECT shop_id FROM users WHERE id = ?', as));
  return shop.call(
    'Home/GroupBuy/add_group_buy_order',
    {
      purchasing_price: '1',
      user_id: as,
      shop_id: shopId,
      attr_id: '9',
      goods_id: goodsId,
      goods_name: '',
      market_price: '0.01',
      shop_price: '0.01',
      goods_count: String(count),
      goods_one: '',
      goods_two: '',
      goods_img: '',
      restriction: '0',
      goods_type: String(goodsType),
    },
    as,
  );
}
