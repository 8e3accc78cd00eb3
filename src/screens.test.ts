import { describe, expect, it } from 'vitest';
import type { Navigator } from './core/shell/Navigator';
import { TABS } from './core/shell/tabs';
import { screens } from './screens';
import { mountApp, type Harness } from './testing/harness';
import { FakeServer } from './testing/fakes';
import { CUSTOMER_SESSION } from './testing/fixtures/session';

/** Never run: `npm run typecheck` fails unless every one of these opens is refused. */
export function refusedByTheTypecheck(nav: Navigator): void {
  // @ts-expect-error no screen has that name
  nav.open('cartt');
  // @ts-expect-error the goods page needs the goods id
  nav.open('miao');
  // @ts-expect-error nor does it read an order id
  nav.open('miao', { good_id: 42, order_id: 1 });
  // @ts-expect-error the pay screen needs the amount as well
  nav.open('order_pay', { order_id: 1, out_trade_no: 'M1' });
  // @ts-expect-error a screen that reads no extras takes none
  nav.open('cart', { good_id: 1 });
  // @ts-expect-error an in-place load hands over no extras, so it cannot load a screen that needs some
  nav.replaceInPlace('order_detail');
  // @ts-expect-error misspelt on the reading side too
  nav.find('persnal');
}

/** A finger from the left edge to the right. */
async function swipeRight(h: Harness) {
  const frame = h.top().element;
  const at = (clientX: number) => [{ clientX, clientY: 300 }];
  frame.dispatchEvent(Object.assign(new Event('touchstart'), { touches: at(10) }));
  frame.dispatchEvent(Object.assign(new Event('touchend'), { changedTouches: at(200) }));
  await h.flush();
}

describe('the screen table', () => {
  it('gives every tab of the bar a screen that carries the bar with that tab current', () => {
    for (const tab of TABS) expect(screens[tab.screen].tab?.current).toBe(tab.screen);
  });

  it.each([
    ['shan_order_go_pay', { order_id: 41 }, '支付订单'],
    ['tuan_list', { tstatus: 2 }, '拼团订单'],
    ['return', {}, '如需退换，请联系售货团长'],
  ] as const)('%s, not built yet, shows the placeholder under its own title, with a back control', async (screen, extras, title) => {
    const h = await mountApp({ screen, extras, beneath: ['farm'], unbuilt: [screen] });
    expect(h.top().find('.van-nav-bar__title').text()).toBe(title);
    expect(h.top().text()).toContain('敬请期待');
    await h.tap('返回');
    expect(h.names()).toEqual(['farm']);
  });

  it('a swipe from the left edge goes back on the screens that allow it, and only there', async () => {
    const server = new FakeServer().on('Home/Shan/user_cart_count', 0);
    const h = await mountApp({ screen: 'farm', storage: CUSTOMER_SESSION, server });
    h.nav.open('twx_order_go_pay', { order_id: 41 });
    await h.flush();
    await swipeRight(h);
    expect(h.names()).toEqual(['farm']);

    h.nav.open('cart');
    await h.flush();
    await swipeRight(h);
    expect(h.names()).toEqual(['farm', 'cart']);
  });
});
