import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountApp } from '../testing/harness';
import { FakeServer, raw } from '../testing/fakes';
import { composableHost } from '../testing/hosts/composable';
import { CUSTOMER_SESSION } from '../testing/fixtures/session';
import { businessState, cartLine } from '../testing/fixtures/supermarket';
import { useCart } from './useCart';

afterEach(() => {
  vi.useRealTimers();
});

/** The cart's composable at the hour given, with lines 1 (2 pieces) and 2 (1 piece) and a stock of 36. */
async function cart(server = new FakeServer(), hour = 12) {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 5, 1, hour, 0, 0));
  server
    .on('home/Shan/delivery', { delivery: '10', price: '1' })
    .on('home/Shan/business', businessState())
    .on('home/Shan/carts', [cartLine(1), cartLine(2, { goods_count: 1 })])
    .on('home/Shan/outputGoodOnlineStock', 36)
    .on('Home/Shan/user_cart_count', 3);
  let saved = 0;
  const { host, got } = composableHost(() => useCart({ saved: () => (saved += 1) }));
  const h = await mountApp({ screen: 'cart', storage: CUSTOMER_SESSION, server, hosts: { cart: host } });
  return { h, c: got(), saved: () => saved };
}

describe('the cart, without its screen', () => {
  it('holds the lines last first, none ticked, and the delivery terms as they came', async () => {
    const { c } = await cart(new FakeServer().on('home/Shan/saveCartCount', 1));
    expect(c.entries.value.map((e) => [e.line.cart_id, e.count, e.ticked])).toEqual([
      [2, 1, false],
      [1, 2, false],
    ]);
    expect([c.terms.value, c.termsKnown.value, c.emptyCart.value, c.total.value]).toEqual([{ delivery: '10', price: '1' }, true, false, '0.00']);
    c.toggleAll();
    expect([c.allTicked.value, c.total.value]).toEqual([true, '25.50']);
  });

  it('a failed save reads the cart again: each line shows what the server keeps, but one whose save is still on its way keeps its quantity', async () => {
    const { h, c, saved } = await cart(new FakeServer().hold('home/Shan/saveCartCount'));
    const [second, first] = c.entries.value;
    c.toggleAll();
    c.minus(first);
    c.plus(second);
    await h.flush();
    expect([first.count, second.count]).toEqual([1, 2]);
    // the server kept neither change; the second one's save is still on its way when the first fails
    h.server.on('home/Shan/carts', [cartLine(1), cartLine(2, { goods_count: 1 })]);
    h.server.release('home/Shan/saveCartCount', raw('server error', 500), 0);
    await h.flush();
    expect(c.entries.value.map((e) => [e.line.cart_id, e.count, e.ticked])).toEqual([
      [2, 2, true],
      [1, 2, true],
    ]);
    expect(saved()).toBe(1);
    h.server.release('home/Shan/saveCartCount', 1, 0);
    await h.flush();
    expect(saved()).toBe(2);
    expect(h.server.sent('home/Shan/carts')).toHaveLength(2);
  });

  it.each([
    ['outside the opening hours', 23, true, '未营业,请稍等'],
    ['with nothing ticked', 12, false, '请选择商品'],
  ])('settling %s is refused with a toast and asks nothing', async (_, hour, tickAll, toast) => {
    const { h, c } = await cart(new FakeServer(), hour);
    if (tickAll) c.toggleAll();
    c.settle();
    await h.flush();
    expect(h.feedback.toasts).toEqual([toast]);
    expect(h.server.sent('Home/Shan/settlement')).toEqual([]);
  });

  it('settles the ticked lines in display order and hands the delivery terms to the confirmation', async () => {
    const { h, c } = await cart(new FakeServer().on('Home/Shan/settlement', { error_code: 1 }));
    c.toggleAll();
    c.settle();
    await h.flush();
    expect(h.server.sent('Home/Shan/settlement')[0].query.cart_id).toBe('2,1,');
    expect(h.nav.current?.name).toBe('order_cart_confirm');
    expect(h.nav.current?.extras).toEqual({ cart_id: '2,1,', delivery: '10', price: '1' });
  });
});
