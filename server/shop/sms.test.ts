import { describe, expect, it } from 'vitest';
import { testShop } from '../testing/shop';
import { recentCodes, sms } from './sms';

describe('the shop reads the SMS codes', () => {
  it('of the last hour, newest first, with whether each was used', async () => {
    // long past, so that the command, reading the real clock, finds none of them
    let now = Date.UTC(2020, 4, 1, 2, 0, 0);
    const shop = await testShop({ now: () => now });
    const send = async (phone: string) => ((await shop.call('home/Index/sendNote', { phone }, null)) as { code: string }).code;
    const old = await send('13912345670');
    now += 30 * 60_000;
    const first = await send('13912345671');
    now += 31 * 60_000;
    const second = await send('13912345672');
    expect(recentCodes(shop.db, now).map((c) => [c.phone, c.code])).toEqual([
      ['13912345672', second],
      ['13912345671', first],
    ]);
    expect(recentCodes(shop.db, now).map((c) => c.code)).not.toContain(old);
    expect(sms.run(shop.db, [], '')).toBe('no codes sent in the last hour');
  });
});
