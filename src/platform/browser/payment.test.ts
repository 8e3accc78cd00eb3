/*
 * Covers the way from a prepared statement to a payment result. readStatement checks and converts
 * the text, paymentSimulator shows it on a sheet and posts its fields to a fake server, and
 * browserPayment chooses between that simulator and a native shell at each call. Sheet, server and
 * shell are all passed in, so no test needs a real browser window.
 */
import { describe, expect, it } from 'vitest';
import { FakeServer, raw } from '../../testing/fakes';
import { browserPayment, paymentSimulator } from './payment';
import { readStatement, yuanFromFen } from './paymentStatement';

const PREPARED = { appid: 'wxdemo', partnerid: '1900000109', prepayid: 'wx8f3a', package: 'Sign=WXPay', noncestr: 'n1', timestamp: '1766400000', total_fee: '3750', body: '东北五常大米 5kg', sign: 'ABCD' };
const channel = { id: 'wxpay', description: '微信支付' };

describe('readStatement', () => {
  it('reads the amount and keeps every field as text for the notice', () => {
    // The numeric timestamp must come back as text. Overriding a key in a spread keeps its place,
    // so the order of the fields still matches PREPARED.
    const read = readStatement(JSON.stringify({ ...PREPARED, timestamp: 1766400000 }));
    expect(read).toEqual({
      ok: true,
      payment: { amount: '37.50', body: '东北五常大米 5kg', fields: Object.entries(PREPARED) },
    });
  });

  // "0" and "null" are valid JSON and fail only because they are not records. "37.5" fails because
  // the amount must be whole fen. The server's own message gets through only when there is no
  // prepayid.
  it.each([
    ['not JSON', 'alert(1)', '支付参数有误'],
    ['a bare number', '0', '支付参数有误'],
    ['null', 'null', '支付参数有误'],
    ['no signature', JSON.stringify({ ...PREPARED, sign: '' }), '支付参数有误'],
    ['an amount that is no amount', JSON.stringify({ ...PREPARED, total_fee: '37.5' }), '支付参数有误'],
    ['the shop server refused', JSON.stringify({ return_code: 'FAIL', return_msg: '订单已支付' }), '订单已支付'],
  ])('%s is no payment', (_, text, message) => {
    expect(readStatement(text)).toEqual({ ok: false, message });
  });

  // Short amounts are padded to three digits first: "1" becomes "001", which splits into "0" and
  // "01".
  it.each([
    ['1', '0.01'],
    ['100', '1.00'],
    ['3750', '37.50'],
    ['123456', '1234.56'],
  ])('%s fen is %s yuan', (fen, yuan) => {
    expect(yuanFromFen(fen)).toBe(yuan);
  });
});

describe('payment simulator', () => {
  // The sheet is replaced by a function that records the payment and answers at once; shown lets a
  // test see whether it was asked at all.
  const simulator = (server: FakeServer, confirm: boolean, shown: unknown[] = []) =>
    paymentSimulator(server, () => 'http://shop.test/paysim/pay', async (p) => {
      shown.push(p);
      return confirm;
    });

  it('lists the wxpay channel', async () => {
    expect(await simulator(new FakeServer(), true).channels()).toEqual({ ok: true, channels: [channel] });
  });

  it('a confirmed payment hands the prepared fields to the provider and succeeds when it carries it out', async () => {
    // Success takes both status 200 and this exact text, apart from surrounding blanks.
    const server = new FakeServer().on('paysim/pay', raw('SUCCESS'));
    const shown: unknown[] = [];
    const result = await simulator(server, true, shown).request(channel, JSON.stringify(PREPARED));
    expect(result).toEqual({ ok: true });
    expect(shown).toEqual([expect.objectContaining({ amount: '37.50', body: '东北五常大米 5kg' })]);
    // Compared as ordered pairs, so a field lost, added or moved on the way through the form body
    // would show.
    expect(server.requests.map((r) => [r.method, r.endpoint, r.params])).toEqual([['POST', 'paysim/pay', Object.entries(PREPARED)]]);
  });

  it('a payment the provider refuses is a failed payment with its reason', async () => {
    // The answer's text becomes the message; with an empty text it would be "HTTP 400".
    const server = new FakeServer().on('paysim/pay', raw('支付单已过期', 400));
    expect(await simulator(server, true).request(channel, JSON.stringify(PREPARED))).toEqual({ ok: false, message: '支付单已过期' });
  });

  it('a cancelled payment tells the provider nothing', async () => {
    const server = new FakeServer();
    expect(await simulator(server, false).request(channel, JSON.stringify(PREPARED))).toEqual({ ok: false, message: '用户取消' });
    expect(server.requests).toEqual([]);
  });

  it('parameters that are no payment show no sheet', async () => {
    const shown: unknown[] = [];
    expect(await simulator(new FakeServer(), true, shown).request(channel, '0')).toEqual({ ok: false, message: '支付参数有误' });
    expect(shown).toEqual([]);
  });

  it('another channel is refused', async () => {
    // The channel id is checked before the statement is read, so even a valid statement does not
    // help.
    expect(await simulator(new FakeServer(), true).request({ id: 'alipay', description: '' }, JSON.stringify(PREPARED))).toMatchObject({ ok: false });
  });
});

describe('native payment', () => {
  it('a plain browser gets the simulator, a shell that comes later its own channels', async () => {
    // The shell is read through a function at each call, so filling in this object later switches
    // the same service from simulator to native.
    const plus: { shell?: { payment: { getChannels: (ok: (c: Array<{ id: string }>) => void) => void; request: () => void } } } = {};
    const service = browserPayment(new FakeServer(), () => '', () => plus.shell);
    expect(await service.channels()).toEqual({ ok: true, channels: [channel] });
    plus.shell = { payment: { getChannels: (ok) => ok([{ id: 'alipay' }]), request: () => {} } };
    expect(await service.channels()).toEqual({ ok: true, channels: [{ id: 'alipay', description: '' }] });
  });

  it('pays through the very channel object the shell listed', async () => {
    // The extra serviceReady field tells this object apart from the plain id and description the
    // app gets.
    const own = { id: 'wxpay', description: '微信', serviceReady: true };
    const paid: unknown[] = [];
    const shell = {
      payment: {
        getChannels: (ok: (c: Array<typeof own>) => void) => ok([own]),
        request: (c: { id: string }, statement: string, ok: () => void) => {
          paid.push([c, statement]);
          ok();
        },
      },
    };
    const service = browserPayment(new FakeServer(), () => '', () => shell);
    // Listing has to come first: request looks the native object up by id among those listed, and
    // an id not found there is refused without calling the shell.
    expect(await service.channels()).toEqual({ ok: true, channels: [{ id: 'wxpay', description: '微信' }] });
    expect(await service.request({ id: 'wxpay', description: '微信' }, '{"a":1}')).toEqual({ ok: true });
    expect(paid).toEqual([[own, '{"a":1}']]);
  });

  it('reports the shell errors with their messages', async () => {
    const shell = {
      payment: {
        // The failure callback resolves the promise with ok false, so callers get a result and
        // need not catch.
        getChannels: (_ok: unknown, fail: (e: { message: string }) => void) => fail({ message: 'no service' }),
        request: () => {},
      },
    };
    expect(await browserPayment(new FakeServer(), () => '', () => shell).channels()).toEqual({ ok: false, message: 'no service' });
  });
});
