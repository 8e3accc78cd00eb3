import { beforeEach, describe, expect, it } from 'vitest';
import { CLOSED_STORE, DEMO_STORE, shopClientId } from '../db/seed/supermarket';
import { FROM_THE_APP, testShop, type TestShop } from '../testing/shop';
import { PURCHASE_NOTICE } from '../api/push';
import { hours, notices } from './supermarket';

let shop: TestShop;
beforeEach(async () => {
  shop = await testShop();
});

const business = () => shop.call('home/Shan/business', { shop_id: shop.customer.shopid });

describe('npm run shop -- hours', () => {
  it('sets a store\'s hours, closes it, and opens it again', async () => {
    expect(hours.run(shop.db, [DEMO_STORE, '08:00', '21:00'], '')).toBe(`${DEMO_STORE} open 08:00-21:00`);
    expect(await business()).toEqual({ status: 1, start: '08:00', end: '21:00' });
    expect(hours.run(shop.db, [DEMO_STORE, 'closed'], '')).toBe(`${DEMO_STORE} closed`);
    expect(await business()).toEqual({ status: 0, start: '08:00', end: '21:00' });
    hours.run(shop.db, [DEMO_STORE, '00:00', '23:59'], '');
    expect(await business()).toEqual({ status: 1, start: '00:00', end: '23:59' });
  });

  it.each([
    [['S1001', '8:00', '21:00'], /usage/],
    [['S1001', '08:00', '24:00'], /usage/],
    [['S1001', '22:00', '02:00'], /past midnight/],
    [['S1001', 'open'], /usage/],
    [['S9999', '08:00', '21:00'], /no store S9999/],
    [['S9999', 'closed'], /no store S9999/],
  ])('refuses %j', async (args, why) => {
    expect(() => hours.run(shop.db, args, '')).toThrow(why);
    expect(await business()).toEqual({ status: 1, start: '07:00', end: '22:00' });
  });

  it('alone lists every store\'s hours', () => {
    const lines = String(hours.run(shop.db, [], '')).split('\n');
    expect(lines[0]).toBe('S1001\t禾溪村便民店\topen\t07:00-22:00');
    expect(lines.find((l) => l.startsWith(CLOSED_STORE))).toMatch(/\tclosed\t/);
  });
});

describe('npm run shop -- notices', () => {
  it('lists the notices the shops\' devices received, newest first', async () => {
    expect(notices.run(shop.db, [], '')).toBe('no notices');
    const send = () =>
      shop.app.inject({
        method: 'GET',
        url: `/push/push.php?${new URLSearchParams({ ...PURCHASE_NOTICE, cid: shopClientId(DEMO_STORE), jsoncallback: 'cb' })}`,
        headers: { ...FROM_THE_APP, cookie: shop.cookie(shop.customer.userid) },
      });
    await send();
    await send();
    const lines = String(notices.run(shop.db, [], '')).split('\n');
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\tS1001 禾溪村便民店\t下单通知\t已有用户购买商品,请及时送货$/);
  });
});
