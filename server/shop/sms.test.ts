import { describe, expect, it } from 'vitest';
import { testShop } from '../testing/shop';
import { recentCodes, sms } from './sms';

describe('the shop reads the SMS codes', () => {
  it('of the last hour, newest first, with whether each was used', async () => {
    // long past, so that the command, reading the real clock, finds none of them
    let now = Date.UTC(2020, 4, 1, 2, 0, 0);
    const shop = await testShop({ now: () => now });
    // the answer holds no code: the phone's is read where the shop keeps it
    const send = async (phone: string) => {
      expect(await shop.call('home/Index/sendNote', { phone }, null)).toEqual({ result: 1 });
      return shop.one<string>('SELECT code FROM sms_codes WHERE phone = ? ORDER BY id DESC LIMIT 1', phone);
    };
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
    // by the server's clock, in the shop's time: 02:30 and 03:01 UTC are 10:30 and 11:01 in Shanghai
    expect(sms.run(shop.db, [], '', shop.clock)).toBe(`11:01:00\t13912345672\t${second}\tunused\n10:30:00\t13912345671\t${first}\tunused`);
  });
});
