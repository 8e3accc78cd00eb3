import type { FastifyInstance } from 'fastify';
import { expect } from 'vitest';
import type { Controllers } from './api/registry';
import { buildServer } from './app';
import { openDatabase, type Database } from './db';

export interface TestShop {
  app: FastifyInstance;
  db: Database;
  /** one callback-wrapped GET, its answer unwrapped */
  call(endpoint: string, params?: Record<string, string>): Promise<unknown>;
}

/** A server on a freshly seeded in-memory database. */
export async function testShop(opts: { distDir?: string; controllers?: Controllers } = {}): Promise<TestShop> {
  const db = openDatabase(':memory:');
  const app = await buildServer({ db, ...opts });
  const call = async (endpoint: string, params: Record<string, string> = {}) => {
    const query = new URLSearchParams({ ...params, jsoncallback: 'cb' });
    const res = await app.inject({ method: 'GET', url: `/hxj.php/${endpoint}?${query}` });
    expect(res.statusCode, res.body).toBe(200);
    const wrapped = /^cb\(([\s\S]*)\)$/.exec(res.body);
    expect(wrapped, res.body).not.toBeNull();
    return JSON.parse(wrapped![1]) as unknown;
  };
  return { app, db, call };
}

export const login = (shop: TestShop, phone: string, password: string, clientid = '') =>
  shop.call('home/User/checkUserPwd', { phone, password, clientid });
