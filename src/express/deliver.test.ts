import { describe, expect, it } from 'vitest';
import { mountApp, type Harness } from '../testing/harness';
import { FakeServer, json, raw } from '../testing/fakes';
import { CUSTOMER_SESSION } from '../testing/fixtures/session';
import { parcelMessage } from './deliver';

const parcel = (o: Record<string, unknown> = {}) => ({ status: 1, express_company: '顺丰速运', express_number: 'SF1234567890', ...o });

async function query(server: FakeServer, number: string) {
  const h = await mountApp({ screen: 'deliver', server, storage: CUSTOMER_SESSION, beneath: ['index'] });
  await h.fill('请输入您的快递单号', number);
  await h.tap('查询');
  return h;
}

describe('deliver', () => {
  it.each([
    [1, '您的顺丰速运快递单号：SF1234567890已经到达禾溪集超市，请您方便时领取。'],
    ['1', '您的顺丰速运快递单号：SF1234567890已经到达禾溪集超市，请您方便时领取。'],
    [2, '您的顺丰速运快递单号：SF1234567890还未到达禾溪集超市，请您耐心等待。'],
    [0, '您的顺丰速运快递单号：SF1234567890还未到达禾溪集超市，请您耐心等待。'],
  ])('status %j: %s', (status, message) => {
    expect(parcelMessage(parcel({ status }))).toBe(message);
  });

  it('shows the message in the popover below the field, as the number was typed', async () => {
    const h = await query(new FakeServer().on('Home/Express/search_express', parcel({ status: 2 })), ' sf1234567890');
    expect(h.server.sent('Home/Express/search_express')[0].params).toEqual([['express_number', ' sf1234567890']]);
    expect(document.body.querySelector('.hxj-hint')?.textContent).toBe('您的顺丰速运快递单号：SF1234567890还未到达禾溪集超市，请您耐心等待。');
    expect(h.feedback.toasts).toEqual([]);
  });

  it('sends an empty number as it is, and the answer 0 is the toast', async () => {
    const h = await query(new FakeServer().on('Home/Express/search_express', 0), '');
    expect(h.server.sent('Home/Express/search_express')[0].params).toEqual([['express_number', '']]);
    expect(h.feedback.toasts).toEqual(['查询失败,请稍后重试']);
    expect(document.body.querySelector('.hxj-hint')).toBeNull();
  });

  it('each query replaces the message; a late answer to an earlier one shows nothing', async () => {
    const server = new FakeServer().on('Home/Express/search_express', parcel()).hold('Home/Express/search_express');
    const h = await query(server, 'SF1234567890');
    await h.fill('请输入您的快递单号', 'YT9876543210');
    await h.tap('查询');
    // the earlier query was let go of when the next one went out
    expect(server.aborted.map((r) => r.query.express_number)).toEqual(['SF1234567890']);
    server.release('Home/Express/search_express', parcel({ status: 2, express_company: '圆通速递', express_number: 'YT9876543210' }));
    await h.flush();
    expect(document.body.querySelector('.hxj-hint')?.textContent).toBe('您的圆通速递快递单号：YT9876543210还未到达禾溪集超市，请您耐心等待。');
  });

  it.each([
    ['the network comes back', (h: Harness) => h.network.set(true)],
    ['the customer pulls down', (h: Harness) => h.pullDown()],
  ])('a query that got no answer says so, and is asked again as it was typed when %s', async (_, again) => {
    const link = { up: false };
    const server = new FakeServer().on('Home/Express/search_express', () => (link.up ? json(parcel()) : raw('', 0)));
    const h = await mountApp({ screen: 'deliver', server, storage: CUSTOMER_SESSION, beneath: ['index'], offline: true });
    await h.fill('请输入您的快递单号', 'SF1234567890');
    await h.tap('查询');
    expect(h.feedback.toasts).toEqual(['查询失败,请稍后重试']);
    await h.fill('请输入您的快递单号', 'SF12');
    link.up = true;
    await again(h);
    await h.flush();
    expect(server.sent('Home/Express/search_express').map((r) => r.params)).toEqual([[['express_number', 'SF1234567890']], [['express_number', 'SF1234567890']]]);
    expect(document.body.querySelector('.hxj-hint')?.textContent).toBe('您的顺丰速运快递单号：SF1234567890已经到达禾溪集超市，请您方便时领取。');
    // answered, it is not asked again
    h.network.set(false);
    h.network.set(true);
    await h.flush();
    expect(server.sent('Home/Express/search_express')).toHaveLength(2);
  });

  it('has its back control and its background picture', async () => {
    const h = await query(new FakeServer().on('Home/Express/search_express', parcel()), '');
    expect(h.top().find('.deliver__bg').attributes('alt')).toBe('');
    await h.tap('返回');
    expect(h.names()).toEqual(['index']);
  });
});
