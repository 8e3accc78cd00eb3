import { describe, expect, it } from 'vitest';
import { mountApp } from '../testing/harness';
import { FakeServer } from '../testing/fakes';
import { customerProfile } from '../testing/fixtures/profile';
import Host from '../testing/hosts/DeliveryAddressHost.vue';

const profile = customerProfile();

async function host(server: FakeServer) {
  const h = await mountApp({ screen: 'host', hosts: { host: Host }, storage: { userid: '7' }, server });
  return { h, line: () => h.top().find('.addr__line').text(), value: () => h.top().find('output').text() };
}

describe('delivery address block', () => {
  it('without a saved line shows the region without any -1 and the entry; the value stays empty', async () => {
    const { h, line, value } = await host(new FakeServer().on('home/User/personal', profile));
    expect(h.server.sent('home/User/personal')[0].params).toEqual([['userid', '7']]);
    expect(line()).toBe('收货地址：浙江省丽水市松阳县禾溪村');
    expect(h.top().find('.addr__who').text()).toBe('收货人：张小禾13800000001');
    expect(h.top().find('input[placeholder="请输入详细地址"]').exists()).toBe(true);
    expect(value()).toBe('');
  });

  it('a saved line ends the address and becomes the value, with no entry', async () => {
    const { h, line, value } = await host(new FakeServer().on('home/User/personal', { ...profile, detailed: '3组18号' }));
    expect(line()).toBe('收货地址：浙江省丽水市松阳县禾溪村3组18号');
    expect(value()).toBe('3组18号');
    expect(h.top().find('input[placeholder="请输入详细地址"]').exists()).toBe(false);
  });

  it('refuses a blank entry without a request', async () => {
    const { h } = await host(new FakeServer().on('home/User/personal', profile));
    await h.fill('请输入详细地址', '   ');
    await h.tap('确认');
    expect(h.feedback.toasts).toEqual(['输入的地址不能为空']);
    expect(h.server.sent('home/User/saveDetailed')).toEqual([]);
  });

  it('saves the line and shows it exactly as the server returned it', async () => {
    const server = new FakeServer()
      .on('home/User/personal', profile)
      .on('home/User/saveDetailed', { ...profile, cityname: '丽水', detailed: '3组 18号' });
    const { h, line, value } = await host(server);
    await h.fill('请输入详细地址', '3组 18号');
    await h.tap('确认');
    expect(server.sent('home/User/saveDetailed')[0].params).toEqual([['userid', '7'], ['detailed', '3组 18号']]);
    expect(line()).toBe('收货地址：浙江省丽水松阳县禾溪村3组 18号');
    expect(value()).toBe('3组 18号');
    expect(h.top().find('input[placeholder="请输入详细地址"]').exists()).toBe(false);
  });

  it('a refused save keeps the entry and its text, and the value empty', async () => {
    const server = new FakeServer().on('home/User/personal', profile).on('home/User/saveDetailed', 0);
    const { h, value } = await host(server);
    await h.fill('请输入详细地址', '3组');
    await h.tap('确认');
    expect((h.top().find('input[placeholder="请输入详细地址"]').element as HTMLInputElement).value).toBe('3组');
    expect(value()).toBe('');
    expect(h.feedback.toasts).toEqual([]);
  });
});

describe('an address that names no place', () => {
  it.each([
    ['empty', ''],
    ['blanks', '   '],
  ])('a saved line of %s is no address: the entry shows and the value stays empty', async (_, detailed) => {
    const { h, line, value } = await host(new FakeServer().on('home/User/personal', { ...profile, detailed }));
    expect(line()).toBe(`收货地址：浙江省丽水市松阳县禾溪村`);
    expect(h.top().find('input[placeholder="请输入详细地址"]').exists()).toBe(true);
    expect(value()).toBe('');
  });
});

describe('"确认" while the address is being saved', () => {
  it('shows that it waits and saves once however often it is tapped', async () => {
    const server = new FakeServer().on('home/User/personal', profile).hold('home/User/saveDetailed');
    const { h, line } = await host(server);
    await h.fill('请输入详细地址', '3组');
    await h.tap('确认');
    await h.tap('确认');
    expect(server.sent('home/User/saveDetailed')).toHaveLength(1);
    expect(h.top().find('.addr__entry .van-button').classes()).toContain('van-button--loading');
    server.release('home/User/saveDetailed', { ...profile, detailed: '3组' });
    await h.flush();
    expect(line()).toBe('收货地址：浙江省丽水市松阳县禾溪村3组');
  });
});
