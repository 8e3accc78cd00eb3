import { describe, expect, it } from 'vitest';
import { testShop } from '../testing/shop';

// the notice itself is tested with the parameters it answers, in api/wxpay.test.ts
describe('cityjson', () => {
  it('names the caller address in the record the app reads', async () => {
    const shop = await testShop();
    const res = await shop.app.inject({ method: 'GET', url: '/cityjson?ie=utf-8', remoteAddress: '127.0.0.1' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe('var returnCitySN = {"cip":"127.0.0.1","cid":"00","cname":"未知"};');
  });
});
