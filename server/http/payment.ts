import type { FastifyPluginAsync } from 'fastify';
import type { KeyObject } from 'node:crypto';
import { receivePaymentNotice } from '../api/wxpay';
import type { Database } from '../db/connection';
import type { ShopClock } from '../domain/shop-clock';
import { NOTIFY_PATH } from '../payments/notice';
import { clientAddress, openAnswer, PLAIN } from './answers';

export interface PaymentRouteOptions {
  db: Database;
  /** the provider's public key, which every notice must be signed with; null when none is known */
  providerKey: KeyObject | null;
  /** the shop's clock */
  clock: ShopClock;
}

/** The public-address lookup the app asks before a WeChat payment, and the payment provider's notice. */
export const paymentRoutes: FastifyPluginAsync<PaymentRouteOptions> = async (app, { db, providerKey, clock }) => {
  app.get('/cityjson', async (req, reply) => {
    const record = { cip: clientAddress(req.ip), cid: '00', cname: '未知' };
    return openAnswer(reply).type('application/javascript; charset=utf-8').send(`var returnCitySN = ${JSON.stringify(record)};`);
  });

  app.post<{ Body: [string, string][] | undefined }>(NOTIFY_PATH, async (req, reply) => {
    const result = receivePaymentNotice(db, providerKey, new Map(Array.isArray(req.body) ? req.body : []), clock);
    return reply
      .header('cache-control', 'no-store')
      .code(result.ok ? 200 : 400)
      .type(PLAIN)
      .send(result.ok ? 'SUCCESS' : 'FAIL');
  });
};
