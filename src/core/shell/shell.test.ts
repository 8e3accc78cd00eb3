import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h as draw, ref, watch } from 'vue';
import ScreenLayout from './ScreenLayout.vue';
import { MAX_SCREENS } from './Navigator';
import { BusyHost, ticks } from '../../testing/hosts/busy';
import { FlowHost } from '../../testing/hosts/flow';
import { mountApp, type Harness } from '../../testing/harness';
import { FakeServer } from '../../testing/fakes';
import { CUSTOMER_SESSION } from '../../testing/fixtures/session';

const session = CUSTOMER_SESSION;

afterEach(() => {
  vi.useRealTimers();
});

describe('navigation', () => {
  it('首页 → 购物车 → 我的 → 购物车 leaves two cart instances, and back walks through them', async () => {
    const h = await mountApp({ storage: session });
    await h.tapTab('购物车');
    await h.tapTab('我的');
    await h.tapTab('购物车');
    expect(h.names()).toEqual(['index', 'cart', 'personal', 'cart']);
    for (const expected of [['index', 'cart', 'personal'], ['index', 'cart'], ['index'], ['index']]) {
      h.backKey.back();
      await h.flush();
      expect(h.names()).toEqual(expected);
    }
  });

  it('a home menu entry brings an open screen of that name forward instead of making another', async () => {
    const h = await mountApp({ storage: session });
    await h.tap('闪送超市');
    const first = h.nav.current;
    h.nav.open('index');
    await h.flush();
    await h.tap('闪送超市');
    expect(h.names()).toEqual(['index', 'index', 'shansong']);
    expect(h.nav.current).toBe(first);
  });

  it('shows the small waiting indicator while a screen opens from the home screen, until it is shown', async () => {
    const h = await mountApp({ storage: session });
    const seen: boolean[] = [];
    watch(() => h.nav.state.waiting, (v) => seen.push(v));
    await h.tap('农特产品');
    h.backKey.back();
    await h.flush();
    await h.tapTab('村抢购');
    expect(seen).toEqual([true, false, true, false]);
    expect(h.names()).toEqual(['index', 'cunqianggou']);
  });

  it('other screens open without it', async () => {
    const h = await mountApp({ storage: session });
    await h.tapTab('购物车');
    const seen: boolean[] = [];
    watch(() => h.nav.state.waiting, (v) => seen.push(v));
    await h.tapTab('我的');
    expect(h.names()).toEqual(['index', 'cart', 'personal']);
    expect(seen).toEqual([]);
  });

  it('the home screen has no badge; a tab screen that never refreshes keeps it hidden', async () => {
    const server = new FakeServer().on('Home/Shan/user_cart_count', 5);
    await mountApp({ storage: session, server, beneath: ['tuanindex'] });
    expect(server.requests.filter((r) => r.endpoint === 'Home/Shan/user_cart_count')).toEqual([]);
  });

  it('tapping the current tab does nothing', async () => {
    const h = await mountApp({ storage: session });
    await h.tapTab('首页');
    expect(h.names()).toEqual(['index']);
  });

  it.each([
    ['reloaded', (h: Harness) => h.nav.reload(), ['farm', 'personal'], 2],
    ['closed', (h: Harness) => h.nav.back(), ['farm'], 1],
  ])('a screen %s lets go of its requests: aborted, their answers never reach it', async (_, leave, left, asked) => {
    const server = new FakeServer().hold('home/User/personal');
    const h = await mountApp({ beneath: ['farm'], screen: 'personal', storage: session, server });
    expect(server.held.map((r) => r.req.endpoint)).toContain('home/User/personal');
    leave(h);
    await h.flush();
    expect(server.aborted.map((r) => r.endpoint)).toContain('home/User/personal');
    expect(h.names()).toEqual(left);
    // a reloaded screen asks afresh, and only that request is still on its way
    expect(server.sent('home/User/personal')).toHaveLength(asked);
    expect(server.held.filter((r) => r.req.endpoint === 'home/User/personal')).toHaveLength(asked - 1);
  });

  it('reload runs the screen afresh with the same extras; in-place loads return on back', async () => {
    const server = new FakeServer().on('home/Miao/recommend', []);
    const h = await mountApp({ storage: session, server });
    h.nav.reload();
    await h.flush();
    expect(server.sent('home/Miao/recommend')).toHaveLength(2);
    h.nav.open('miao', { good_id: 5 });
    h.nav.replaceInPlace('order_list_pay');
    await h.flush();
    expect(h.nav.current?.extras).toEqual({});
    h.nav.back();
    await h.flush();
    expect(h.nav.current).toMatchObject({ name: 'miao', extras: { good_id: 5 } });
  });

  it('a screen that replaces back gets the device key; sent events reach its listener', async () => {
    const h = await mountApp({ screen: 'farm' });
    const calls: unknown[] = [];
    const entry = h.nav.current!;
    entry.backHandler = () => calls.push('own back');
    entry.listeners.set('updata', (r) => calls.push(r));
    h.backKey.back();
    h.nav.sendEvent(entry, 'updata', { cid: 2 });
    expect(calls).toEqual(['own back', { cid: 2 }]);
  });
});

describe('covered screens', () => {
  it('only the top screen is drawn, and the one beneath while the top slides in; back shows it again as it was', async () => {
    const h = await mountApp({ storage: session });
    const frames = () => h.wrapper.findAll('.hxj-host > .hxj-screen');
    await h.tapTab('购物车');
    await frames()[1].trigger('animationend');
    await h.tapTab('我的');
    const covered = () => frames().map((f) => f.classes('hxj-screen--covered'));
    expect(covered()).toEqual([true, false, false]);
    // an animation inside the top screen is not its slide-in
    await frames()[2].find('.van-tabbar').trigger('animationend');
    expect(covered()).toEqual([true, false, false]);
    await frames()[2].trigger('animationend');
    expect(covered()).toEqual([true, true, false]);
    const cart = frames()[1].element;
    h.backKey.back();
    await h.flush();
    expect(covered()).toEqual([true, false]);
    // the same element, not drawn afresh: what it showed and where it was scrolled to stay
    expect(frames()[1].element).toBe(cart);
  });
});

describe('a bounded stack', () => {
  const tabs = ['村抢购', '团团赚', '购物车', '我的', '首页'];

  it(`25 tab taps keep ${MAX_SCREENS} screens, the bottom one among them; back walks the kept ones in order, in step with the device`, async () => {
    const h = await mountApp({ storage: session });
    const start = h.backKey.depth;
    const opened: number[] = [];
    for (let i = 0; i < 25; i += 1) {
      await h.tapTab(tabs[i % tabs.length]);
      opened.push(h.nav.current!.id);
    }
    const bottom = h.nav.stack[0];
    expect(h.nav.stack).toHaveLength(MAX_SCREENS);
    expect(bottom.name).toBe('index');
    // the newest 19 above the bottom one, oldest closed first
    expect(h.nav.stack.slice(1).map((e) => e.id)).toEqual(opened.slice(-19));
    expect(h.wrapper.findAll('.hxj-host > .hxj-screen')).toHaveLength(MAX_SCREENS);
    expect(h.backKey.depth).toBe(start + 25);
    const walked: number[] = [];
    while (h.nav.stack.length > 1) {
      h.backKey.back();
      await h.flush();
      walked.push(h.nav.current!.id);
    }
    expect(walked).toEqual([...opened.slice(-19, -1)].reverse().concat(bottom.id));
    // the steps of the closed screens were gone over with the last back: the device is where it started
    expect(h.backKey.depth).toBe(start);
  });

  it('a screen closed to make room lets go of its requests and its timers', async () => {
    vi.useFakeTimers();
    ticks.length = 0;
    const server = new FakeServer().hold('home/User/personal');
    const h = await mountApp({ storage: session, server, hosts: { farm: BusyHost } });
    h.nav.open('farm');
    await h.flush();
    const busy = h.nav.current!;
    vi.advanceTimersByTime(1000);
    expect(ticks).toEqual([busy.id]);
    for (let i = 1; i < MAX_SCREENS; i += 1) h.nav.open('index');
    await h.flush();
    expect(h.nav.stack).not.toContain(busy);
    expect(server.aborted.map((r) => r.endpoint)).toEqual(['home/User/personal']);
    vi.advanceTimersByTime(5000);
    expect(ticks).toEqual([busy.id]);
  });

  it('returning to a screen by name opens it afresh, with its extras, when it was closed to make room', async () => {
    const h = await mountApp({ storage: session });
    h.nav.open('miao', { good_id: 7 });
    for (let i = 1; i < MAX_SCREENS; i += 1) h.nav.open('index');
    await h.flush();
    expect(h.nav.find('miao')).toBeUndefined();
    const again = h.nav.returnTo('miao');
    expect(h.nav.current).toBe(again);
    expect(again).toMatchObject({ name: 'miao', extras: { good_id: 7 } });
    expect(h.nav.returnTo('cart')).toBeUndefined();
  });

  it('a screen shown from beneath or closed by another leaves the steps of closed screens to the one above it', async () => {
    const h = await mountApp({ storage: session });
    const start = h.backKey.depth;
    h.nav.open('cart');
    for (let i = 1; i < MAX_SCREENS; i += 1) h.nav.open('personal');
    h.nav.open('cart');
    // the first personal took over the first cart's step; bringing it forward leaves that step beneath
    h.nav.show(h.nav.stack[1]);
    h.nav.close(h.nav.stack[1]);
    await h.flush();
    expect(h.nav.stack).toHaveLength(MAX_SCREENS - 1);
    while (h.nav.stack.length > 1) {
      h.backKey.back();
      await h.flush();
    }
    expect(h.backKey.depth).toBe(start);
  });
});

describe('cart badge', () => {
  it.each([
    [12, '12'],
    ['3', '3'],
    [0, null],
    ['', null],
    [[], null],
  ])('answer %j shows %s on 购物车', async (answer, shown) => {
    const h = await mountApp({ screen: 'cart', storage: session, server: new FakeServer().on('Home/Shan/user_cart_count', answer) });
    expect(h.server.sent('Home/Shan/user_cart_count')[0].params).toEqual([['user_id', '7']]);
    const badge = h.top().find('.van-tabbar-item .van-badge');
    expect(badge.exists() ? badge.text() : null).toBe(shown);
  });
});

describe('embedded screens', () => {
  it('shows a screen below the top offset; it is found by name, gets events, and reloads alone', async () => {
    const { default: host } = await import('../../testing/hosts/EmbedHost.vue');
    const { default: list } = await import('../../testing/hosts/EmbeddedList.vue');
    const server = new FakeServer().on('home/Test/list', 'first', 'second');
    const h = await mountApp({ screen: 'host', hosts: { host, jifen_child: list }, server });
    expect(h.top().find('.hxj-embed').attributes('style')).toContain('--hxj-embed-top: 84px');
    expect(h.top().find('.got').text()).toBe('first');
    expect(server.sent('home/Test/list')[0].params).toEqual([['tab', '1']]);
    h.nav.sendEvent(h.nav.find('jifen_child')!, 'updata', { cid: 4 });
    await h.flush();
    expect(h.top().find('.got').text()).toBe('event 4');
    await h.tap('again');
    expect(h.top().find('.got').text()).toBe('second');
    expect(h.top().find('.host-head').exists()).toBe(true);
    expect(h.names()).toEqual(['host']);
  });
});

describe('requests let go', () => {
  const HELD = ['home/User/imgs', 'home/User/news', 'home/Miao/recommend', 'home/Miao/adList', 'appgys/userupgrade.php', 'home/User/personal', 'Home/Shan/user_cart_count'];
  function stalledShop() {
    const server = new FakeServer({ connections: 6 }).on('home/User/getPayOrderList', []).on('home/User/getGoodOrderList', []);
    for (const e of HELD) server.hold(e);
    return server;
  }

  it('six held requests do not starve the app: a screen that goes lets go of its connections at once', async () => {
    const server = stalledShop();
    const h = await mountApp({ storage: session, server });
    await h.tapTab('我的');
    // the home screen's four lists and version check, the profile: six; the cart count and the second check wait
    expect(server.requests).toHaveLength(6);
    expect(server.queued).toBe(2);
    await h.tap('待支付');
    expect(h.names()).toEqual(['index', 'order_list_pay']);
    expect(server.aborted.map((r) => r.endpoint).sort()).toEqual(['Home/Shan/user_cart_count', 'appgys/userupgrade.php', 'home/User/personal']);
    expect(server.sent('home/User/getPayOrderList')).toHaveLength(1);
    expect(h.top().find('.order-cards__empty').exists()).toBe(true);
  });

  it('and a screen that stays (covered) lets go of them after 20 s, when they count as unanswered', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const server = stalledShop();
    const h = await mountApp({ storage: session, server });
    await h.tapTab('我的');
    vi.advanceTimersByTime(5000);
    h.nav.open('order_list_receipt');
    await h.flush();
    expect(server.sent('home/User/getGoodOrderList')).toHaveLength(0);
    vi.advanceTimersByTime(15000);
    await h.flush();
    expect(server.sent('home/User/getGoodOrderList')).toHaveLength(1);
    expect(h.feedback.toasts).toEqual([]);
    expect(h.top().find('.order-cards__empty').exists()).toBe(true);
  });
});

describe('each screen has an error boundary', () => {
  /** A stand-in for the cart screen (a tab screen) whose parts throw as the test says. */
  const faulty = (where: { body?: boolean; root?: boolean }, tapped = ref(0)) =>
    defineComponent({
      setup() {
        const fixed = ref(false);
        return () => {
          if (where.root && !fixed.value) throw new TypeError('root');
          return draw(
            ScreenLayout,
            { title: '购物车' },
            {
              default: () => {
                if (where.body) throw new TypeError("Cannot read properties of null (reading 'shopname')");
                return draw('button', { onClick: () => (tapped.value += 1, (() => { throw new Error('handler'); })()) }, '结算');
              },
            },
          );
        };
      },
    });

  it('a part that fails to draw keeps the header and tab bar, tells the customer, and stops there', async () => {
    const h = await mountApp({ screen: 'cart', beneath: ['index'], storage: session, hosts: { cart: faulty({ body: true }) } });
    expect(h.top().find('.van-nav-bar__title').text()).toBe('购物车');
    expect(h.top().find('.van-tabbar-item--active').text()).toContain('购物车');
    expect(h.top().find('.hxj-fault').text()).toContain('页面出错了，请稍后再试');
    const faults = h.faults.take();
    expect(faults).toHaveLength(1);
    expect(faults[0].where).toMatch(/^cart body: render function/);
    // the screen beneath is untouched
    expect(h.wrapper.find('[data-screen="index"] .home-head').exists()).toBe(true);
  });

  it('a screen that cannot be drawn at all shows its plain layout with its title and tab bar', async () => {
    const h = await mountApp({ screen: 'cart', storage: session, hosts: { cart: faulty({ root: true }) } });
    expect(h.top().find('.van-nav-bar__title').text()).toBe('购物车');
    expect(h.top().find('.van-tabbar').exists()).toBe(true);
    expect(h.top().find('.hxj-fault').exists()).toBe(true);
    expect(h.faults.take().map((f) => f.where)).toEqual(['cart: render function']);
  });

  it('a handler that throws is recorded and leaves what the screen shows', async () => {
    const tapped = ref(0);
    const h = await mountApp({ screen: 'cart', storage: session, hosts: { cart: faulty({}, tapped) } });
    await h.tap('结算');
    expect(tapped.value).toBe(1);
    expect(h.faults.take().map((f) => f.where)).toEqual(['cart body: native event handler']);
    expect(h.top().find('.hxj-fault').exists()).toBe(false);
    expect(h.texts('button')).toContain('结算');
  });

  it('a flow that throws after an answer came is recorded as its handler would be, and leaves what the screen shows', async () => {
    const server = new FakeServer().on('Home/Shan/settlement', 1);
    const h = await mountApp({ screen: 'cart', storage: session, server, hosts: { cart: FlowHost } });
    await h.tap('结算');
    expect(h.top().find('output').text()).toBe('1');
    expect(h.faults.take().map((f) => [f.where, (f.error as Error).message])).toEqual([['cart body: native event handler', 'half done']]);
    expect(h.top().find('.hxj-fault').exists()).toBe(false);
  });

  it('重新加载 starts the screen afresh', async () => {
    const where = { body: true };
    const h = await mountApp({ screen: 'cart', storage: session, hosts: { cart: faulty(where) } });
    h.faults.take();
    where.body = false;
    await h.tap('重新加载');
    expect(h.top().find('.hxj-fault').exists()).toBe(false);
    expect(h.texts('button')).toContain('结算');
  });
});
