import type { FastifyPluginAsync } from 'fastify';
import { receivePaymentNotice } from '../api/wxpay';
import type { Database } from '../db/connection';
import { openAnswer, PLAIN } from './answers';

export const NOTIFY_PATH = '/wxpay/notify';

/** "::ffff:127.0.0.1" as the IPv4 address it is. */
const clientAddress = (ip: string) => ip.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/, '');

/** The public-address lookup the app asks before a WeChat payment, and the payment provider's notice. */
export const paymentRoutes: FastifyPluginAsync<{ db: Database }> = async (app, { db }) => {
  app.get('/cityjson', async (req, reply) => {
    const record = { cip: clientAddress(req.ip), cid: '00', cname: '未知' };
    return openAnswer(reply).type('application/javascript; charset=utf-8').send(`var returnCitySN = ${JSON.stringify(record)};`);
  });

  app.post<{ Body: [string, string][] | undefined }>(NOTIFY_PATH, async (req, reply) => {
    const result = receivePaymentNotice(db, new Map(Array.isArray(req.body) ? req.body : []));
    return openAnswer(reply)
      .code(result.ok ? 200 : 400)
      .type(PLAIN)
      .send(result.ok ? 'SUCCESS' : 'FAIL');
  });
};
