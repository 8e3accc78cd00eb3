import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_STORE, shopClientId } from '../db/seed/supermarket';
import { FROM_THE_APP, testShop, type TestShop } from '../testing/shop';
import { PURCHASE_NOTICE } from './push';

let now: number;
let shop: TestShop;
beforeEach(async () => {
  now = Date.UTC(2026, 4, 4, 4, 0, 0);
  shop = await testShop({ now: () => now });
});

const send = async (userid: string) => {
  const res = await shop.app.inject({
    url: `/push/push.php?${new URLSearchParams({ ...PURCHASE_NOTICE, cid: shopClientId(DEMO_STORE), jsoncallback: 'cb' })}`,
    headers: { ...FROM_THE_APP, cookie: shop.cookie(userid) },
  });
  return res.body;
};
const kept = () => shop.one<number>('SELECT COUNT(*) FROM push_notices');

describe('purchase notices', () => {
  it('one customer sends five a minute; the next is refused and kept nowhere, another customer is not held back', async () => {
    const me = shop.customer.userid;
    for (let i = 0; i < 5; i += 1) expect(await send(me), `notice ${i + 1}`).toBe('cb(1)');
    expect(await send(me)).toBe('cb(0)');
    expect(kept()).toBe(5);
    // 赵田, a customer of the same shop
    expect(await send(shop.userId('13800000021'))).toBe('cb(1)');
    now += 60_000;
    expect(await send(me)).toBe('cb(1)');
    expect(kept()).toBe(7);
  });
});
