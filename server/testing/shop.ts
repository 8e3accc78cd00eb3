import type { FastifyInstance } from 'fastify';
import { expect } from 'vitest';
import type { Controllers } from '../api/registry';
import { buildServer } from '../app';
import { openDatabase, openImage, type Database } from '../db/connection';
import { DEMO_ACCOUNTS } from '../db/seed/users';

export interface TestShop {
  app: FastifyInstance;
  db: Database;
  /** one callback-wrapped GET, its answer unwrapped */
  call(endpoint: string, params?: Record<string, string>): Promise<unknown>;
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

/** A server on a freshly seeded in-memory database. */
export async function testShop(opts: { distDir?: string; controllers?: Controllers } = {}): Promise<TestShop> {
  const db = seededDatabase();
  const app = await buildServer({ db, ...opts });
  const call = async (endpoint: string, params: Record<string, string> = {}) => {
    const query = new URLSearchParams({ ...params, jsoncallback: 'cb' });
    const res = await app.inject({ method: 'GET', url: `/hxj.php/${endpoint}?${query}` });
    expect(res.statusCode, res.body).toBe(200);
    const wrapped = /^cb\(([\s\S]*)\)$/.exec(res.body);
    expect(wrapped, res.body).not.toBeNull();
    return JSON.parse(wrapped![1]) as unknown;
  };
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
  const goodsId = (name: string) =>
    String(found(`goods ${name}`, one<number | undefined>('SELECT id FROM miao_goods WHERE shop_id = ? AND shopname = ?', customer.shopid, name)));
  return { app, db, call, one, customer, userId, goodsId };
}

export const login = (shop: TestShop, phone: string, password: string, clientid = '') =>
  shop.call('home/User/checkUserPwd', { phone, password, clientid });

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
