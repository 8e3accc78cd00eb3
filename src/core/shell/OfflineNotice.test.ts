import { describe, expect, it } from 'vitest';
import { mountApp, type Harness } from '../../testing/harness';
import { FakeServer } from '../../testing/fakes';
import { CUSTOMER_SESSION } from '../../testing/fixtures/session';

const NOTICE = '网络不可用，请检查网络设置';
const bar = (h: Harness) => h.wrapper.find('.hxj-offline');

function shopServer() {
  return new FakeServer()
    .on('home/User/imgs', [{ id: 11, ad_picture: '/Uploads/ad/1.svg' }])
    .on('home/User/news', [{ n_id: 1, news_title: '头条一' }])
    .on('home/Miao/recommend', [{ id: 11, picture: '/Uploads/g/11.svg', shopname: '五常大米 5kg', nowprice: '39.90', proprice: '59.00', inventory: 12 }])
    .on('home/Miao/adList', [])
    .on('Home/Miao/goodTwoCate', [{ topic_good_cate_id: 1, topic_good_cate_name: '粮油米面' }])
    .on('Home/Miao/cateGood', [{ id: 11, picture: 'Uploads/g/11.svg', nowprice: '39.90', proprice: '59.00', shopname: '五常大米 5kg', grade: '新米', inventory: 12 }]);
}

describe('offline notice', () => {
  it('shows above the screens while the device is offline and goes when the network is back', async () => {
    const h = await mountApp({ storage: CUSTOMER_SESSION, server: shopServer() });
    expect(bar(h).exists()).toBe(false);
    h.network.set(false);
    await h.flush();
    expect(bar(h).text()).toBe(NOTICE);
    expect(bar(h).attributes('role')).toBe('alert');
    // first in the column: the screens sit below it rather than under it
    expect(h.wrapper.find('.hxj-app').element.firstElementChild).toBe(bar(h).element);
    h.network.set(true);
    await h.flush();
    expect(bar(h).exists()).toBe(false);
  });

  it('shows from the start when the app opens without a network, and stops listening when the app closes', async () => {
    const h = await mountApp({ storage: CUSTOMER_SESSION, server: shopServer(), offline: true });
    expect(bar(h).text()).toBe(NOTICE);
    // the notice, and the home screen, which loads again once the network is back
    expect(h.network.listening).toBe(2);
    h.dispose();
    expect(h.network.listening).toBe(0);
  });

  // the same steps with and without a network: the same requests, screens and texts
  async function walk(offline: 'never' | 'from the start' | 'midway') {
    const h = await mountApp({ storage: CUSTOMER_SESSION, server: shopServer(), offline: offline === 'from the start' });
    if (offline === 'midway') h.network.set(false);
    await h.tapTab('村抢购');
    const seen = { names: h.names(), requests: h.server.requests.map((r) => [r.endpoint, r.params]), text: h.top().text() };
    await h.tap('马上抢');
    return { ...seen, after: h.names(), goods: h.server.sent('home/Miao/goodinfo').map((r) => r.query) };
  }

  it.each(['from the start', 'midway'] as const)('changes nothing the screens do when the network goes %s', async (offline) => {
    const online = await walk('never');
    expect(online.text).toContain('五常大米 5kg');
    expect(online.after).toEqual(['index', 'cunqianggou', 'miao']);
    expect(await walk(offline)).toEqual(online);
  });
});
