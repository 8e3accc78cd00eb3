import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Database } from './db';
import { receivePaymentNotice } from './api/wxpay';

export const NOTIFY_PATH = '/wxpay/notify';

/** "::ffff:127.0.0.1" as the IPv4 address it is. */
const clientAddress = (ip: string) => ip.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/, '');

/** The public-address lookup the app asks before a WeChat payment, and the payment provider's notice. */
export function registerPayment(app: FastifyInstance, db: Database): void {
  const open = (reply: FastifyReply) => reply.header('cache-control', 'no-store').header('access-control-allow-origin', '*');

  app.get('/cityjson', async (req, reply) => {
    const record = { cip: clientAddress(req.ip), cid: '00', cname: '未知' };
    return open(reply).type('application/javascript; charset=utf-8').send(`var returnCitySN = ${JSON.stringify(record)};`);
  });

  app.post<{ Body: [string, string][] | undefined }>(NOTIFY_PATH, async (req, reply) => {
    const result = receivePaymentNotice(db, new Map(Array.isArray(req.body) ? req.body : []));
    return open(reply)
      .code(result.ok ? 200 : 400)
      .type('text/plain; charset=utf-8')
      .send(result.ok ? 'SUCCESS' : 'FAIL');
  });
}
