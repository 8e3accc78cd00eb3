/**
 * Benchmarks: what a cheap phone pays for the app. `npm run bench` after `npm run build`.
 * - the gzipped size of what the first screen needs (entry JS and CSS, plus the home and login chunks)
 * - unwrapping and parsing a large callback-wrapped list answer
 * - the demo server's answer time for the home screen's lists
 * - order numbers drawn again when 102 k orders come in at 4.9 k a second
 */
import { readdirSync, readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { performance } from 'node:perf_hooks';
import { unwrapCallback } from '../src/core/api/wire';
import { buildServer } from '../server/app';
import { openDatabase } from '../server/db/connection';
import { insertOrder } from '../server/db/repositories/orders';
import { orderNumber } from '../server/lib/order-numbers';

/** 102 k orders at 4.9 k a second: how often a number came up that another order had, and how many orders that cost. */
function orderNumberCollisions() {
  const db = openDatabase(':memory:');
  const order = {
    user_id: 1, shop_id: 1, good_type: 1, order_status: -2, is_pay: 0, goods_id: 1, goods_name: '测试', goods_img: '/x.svg', goods_count: 1,
    shop_price: '1.00', market_price: '1.00', total: '1.00', postage: null, name: '', phone: '', province: '', city: '', town: '', address: '',
    pay_deadline: null,
  };
  let clock = Date.UTC(2025, 5, 1);
  let draws = 0;
  let refused = 0;
  const orders = 102_000;
  db.transaction(() => {
    for (let i = 0; i < orders; i += 1) {
      if (i % 4_900 === 0) clock += 1000;
      const placed = insertOrder(db, order, () => {
        draws += 1;
        return orderNumber('M', clock);
      });
      if (!placed) refused += 1;
    }
  })();
  db.close();
  console.log(`order numbers: ${orders} orders at 4900 a second drew ${draws - orders} numbers again, ${refused} orders refused`);
}

function sizes() {
  const dir = join(process.cwd(), 'dist', 'assets');
  if (!existsSync(dir)) return console.log('bundle: no dist/ (run npm run build first)');
  const html = readFileSync(join(process.cwd(), 'dist', 'index.html'), 'utf8');
  const kb = (files: string[]) => (files.reduce((n, f) => n + gzipSync(readFileSync(join(dir, f))).length, 0) / 1024).toFixed(1);
  const files = readdirSync(dir);
  const entry = files.filter((f) => html.includes(f));
  const firstScreens = files.filter((f) => /^(index|home|login)-/.test(f) && !entry.includes(f));
  console.log(`bundle: entry ${kb(entry.filter((f) => f.endsWith('.js')))} KB JS + ${kb(entry.filter((f) => f.endsWith('.css')))} KB CSS gzipped; home and login screens ${kb(firstScreens)} KB more`);
}

function time(label: string, runs: number, fn: () => void) {
  fn();
  const t0 = performance.now();
  for (let i = 0; i < runs; i += 1) fn();
  console.log(`${label}: ${((performance.now() - t0) / runs).toFixed(3)} ms per run (${runs} runs)`);
}

async function main() {
  sizes();
  const records = Array.from({ length: 1000 }, (_, i) => ({ id: i, shopname: `商品 ${i} (特价)`, nowprice: '12.50', proprice: '19.90', picture: `/Uploads/g/${i}.svg` }));
  const body = `hxj_1(${JSON.stringify(records)});`;
  time(`unwrap a ${(body.length / 1024).toFixed(0)} KB answer of 1000 goods`, 200, () => unwrapCallback(body, 'hxj_1'));

  const app = await buildServer({ db: openDatabase(':memory:') });
  for (const url of ['/hxj.php/home/Miao/recommend?shopid=1&jsoncallback=cb', '/hxj.php/home/User/imgs?shopid=1&jsoncallback=cb']) {
    const runs = 300;
    const t0 = performance.now();
    for (let i = 0; i < runs; i += 1) await app.inject({ method: 'GET', url });
    console.log(`demo server ${url.split('?')[0]}: ${((performance.now() - t0) / runs).toFixed(3)} ms per answer`);
  }
  await app.close();
  orderNumberCollisions();
}

void main();
