/**
 * The demo server's steps that grow with its tables, at 100 k rows: `sendNote` over 100 k SMS codes of
 * the last day, and the group-buy settle step (which every group-buy request runs first) over 100 k
 * orders, half of them team orders of today still unpaid. Prints the time per request through the whole
 * wire form (app.inject) and how SQLite plans each query of the step: SCAN is a pass over the whole
 * table, SEARCH an index lookup. `npx tsx bench/scans.ts`; also part of `npm run bench -- --node`.
 */
import { performance } from 'node:perf_hooks';
import { buildServer } from '../server/app';
import { openDatabase, type Database } from '../server/db/connection';

const ROWS = 100_000;
const DAY_MS = 24 * 3600_000;

const columns = (db: Database, table: string) => new Set(db.prepare<[], { name: string }>(`PRAGMA table_info(${table})`).all().map((c) => c.name));

/** The plan of one statement: its steps, SCAN or SEARCH each. */
function plan(db: Database, sql: string, ...args: unknown[]): string {
  return db
    .prepare<unknown[], { detail: string }>(`EXPLAIN QUERY PLAN ${sql}`)
    .all(...args)
    .map((r) => r.detail)
    .join('; ');
}

async function perRequest(label: string, runs: number, ask: (i: number) => Promise<unknown>) {
  await ask(-1);
  const t0 = performance.now();
  for (let i = 0; i < runs; i += 1) await ask(i);
  console.log(`${label}: ${((performance.now() - t0) / runs).toFixed(2)} ms per request (${runs} requests)`);
}

async function smsCodes() {
  const db = openDatabase(':memory:');
  const now = Date.now();
  const cols = columns(db, 'sms_codes');
  const insert = db.prepare(
    cols.has('address')
      ? 'INSERT INTO sms_codes (phone, code, sent_at, address) VALUES (?, ?, ?, ?)'
      : 'INSERT INTO sms_codes (phone, code, sent_at) VALUES (?, ?, ?)',
  );
  db.transaction(() => {
    for (let i = 0; i < ROWS; i += 1) {
      const row = [`137${String(i).padStart(8, '0')}`, '123456', now - Math.floor((i / ROWS) * DAY_MS)];
      insert.run(...(cols.has('address') ? [...row, `10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`] : row));
    }
  })();
  const app = await buildServer({ db, now: () => now });
  console.log(`sendNote with ${ROWS / 1000} k codes of the last day:`);
  console.log(`  forgetting old codes: ${plan(db, 'DELETE FROM sms_codes WHERE sent_at < ?', now - DAY_MS)}`);
  console.log(`  the phone's codes: ${plan(db, 'SELECT COUNT(*), MAX(sent_at) FROM sms_codes WHERE phone = ? AND sent_at >= ?', '13912345678', now - DAY_MS)}`);
  if (cols.has('address')) {
    console.log(`  the address's codes: ${plan(db, 'SELECT COUNT(*) FROM sms_codes WHERE address = ? AND sent_at >= ?', '10.0.0.1', now - 60_000)}`);
    console.log(`  all codes of the minute: ${plan(db, 'SELECT COUNT(*) FROM sms_codes WHERE sent_at >= ?', now - 60_000)}`);
  }
  await perRequest('  sendNote', 200, (i) =>
    app.inject({ url: `/hxj.php/home/Index/sendNote?phone=1391${String(i + 1).padStart(7, '0')}&jsoncallback=cb`, remoteAddress: `10.200.${(i + 1) >> 8}.${(i + 1) & 255}` }),
  );
  await app.close();
  db.close();
}

async function settleStep() {
  const db = openDatabase(':memory:');
  // noon in Shanghai, inside the day's window of 08:00 to 20:00: none of the team orders is due yet
  const today = new Date().toISOString().slice(0, 10);
  const now = Date.parse(`${today}T04:00:00Z`);
  const day = today;
  const app = await buildServer({ db, now: () => now });
  const goods = db.prepare('SELECT id FROM groupbuy_goods ORDER BY id LIMIT 1').pluck().get() as number;
  const buyer = db.prepare('SELECT id, shop_id FROM users WHERE shop_id IS NOT NULL ORDER BY id LIMIT 1').get() as { id: number; shop_id: number };
  const team = columns(db, 'groupbuy_orders');
  const order = db.prepare(
    `INSERT INTO orders (order_number, user_id, shop_id, good_type, order_status, is_pay, goods_id, goods_name, goods_img, goods_count,
       shop_price, total, add_time, pay_deadline)
     VALUES (?, ?, ?, ?, ?, ?, ?, '丹东红颜草莓 3斤', '/x.svg', 1, '49.90', '49.90', ?, ?)`,
  );
  const member = db.prepare(
    team.has('shop_id') ? 'INSERT INTO groupbuy_orders (order_id, day, shop_id) VALUES (?, ?, ?)' : 'INSERT INTO groupbuy_orders (order_id, day) VALUES (?, ?)',
  );
  db.transaction(() => {
    for (let i = 0; i < ROWS; i += 1) {
      const unpaidTeamOrder = i % 2 === 0;
      // half of them team orders placed today and still unpaid, the rest rush-buy orders received long ago
      const row = order.run(
        `B${String(i).padStart(19, '0')}`,
        buyer.id,
        buyer.shop_id,
        unpaidTeamOrder ? 4 : 1,
        unpaidTeamOrder ? -2 : 3,
        unpaidTeamOrder ? 0 : 4,
        goods,
        '2026-01-01 10:00:00',
        unpaidTeamOrder ? now + DAY_MS : null,
      );
      if (unpaidTeamOrder) member.run(...(team.has('shop_id') ? [row.lastInsertRowid, day, buyer.shop_id] : [row.lastInsertRowid, day]));
    }
  })();
  console.log(`the group-buy settle step with ${ROWS / 1000} k orders, ${ROWS / 2000} k of them unpaid team orders of today:`);
  if (team.has('settled')) {
    console.log(`  teams waiting: ${plan(db, "SELECT team_id FROM groupbuy_teams WHERE state = 'waiting' AND shop_id = ? AND day <= ?", buyer.shop_id, day)}`);
    console.log(
      `  orders to settle: ${plan(db, 'SELECT o.order_id FROM groupbuy_orders g JOIN orders o ON o.order_id = g.order_id WHERE g.settled = 0 AND g.shop_id = ? AND g.day <= ?', buyer.shop_id, day)}`,
    );
  }
  await perRequest('  Home/GroupBuy/group_buy_person_list', 100, () =>
    app.inject({ url: `/hxj.php/Home/GroupBuy/group_buy_person_list?id=${goods}&jsoncallback=cb` }),
  );
  await app.close();
  db.close();
}

export async function scanFigures(): Promise<void> {
  await smsCodes();
  await settleStep();
}

if (process.argv[1]?.endsWith('scans.ts')) {
  scanFigures().catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
}
