import { describe, expect, it } from 'vitest';
import { h, ref } from 'vue';
import { startStepper } from '../../core/quantity';
import { mountApp } from '../../testing/harness';
import { pieceHost } from '../../testing/hosts/piece';
import { CUSTOMER_SESSION } from '../../testing/fixtures/session';
import { FakeServer } from '../../testing/fakes';
import ConfirmGoods from './ConfirmGoods.vue';
import GoodsPageHeader from './GoodsPageHeader.vue';
import GoodsSheetCount from './GoodsSheetCount.vue';
import GoodsSheetTop from './GoodsSheetTop.vue';

describe("the goods pages' pieces", () => {
  it('the quantity line counts up to the limit read at each tap, then says 数量超出范围~; down to 1, where minus turns off', async () => {
    const state = ref(startStepper());
    const limit = ref(2);
    const app = await mountApp({ screen: 'farm', hosts: { farm: pieceHost(() => h(GoodsSheetCount, { state: state.value, 'onUpdate:state': (s: typeof state.value) => (state.value = s), limit: limit.value })) } });
    const count = () => app.top().find('.stepper__count').text();
    const off = (label: string) => app.top().find(`[aria-label="${label}"]`).attributes('disabled') !== undefined;
    expect([count(), off('减少'), off('增加')]).toEqual(['1', true, false]);
    await app.tap('增加');
    await app.tap('增加');
    expect([count(), off('增加'), app.feedback.toasts]).toEqual(['2', true, ['数量超出范围~']]);
    await app.tap('减少');
    expect([count(), off('减少'), off('增加')]).toEqual(['1', true, false]);
    limit.value = 3;
    await app.flush();
    await app.tap('增加');
    await app.tap('增加');
    expect(count()).toBe('3');
  });

  it('the header over the picture goes back and to the cart, and gives way once half the picture is scrolled, unless a sheet holds the page', async () => {
    const locked = ref(false);
    const server = new FakeServer().on('Home/Shan/user_cart_count', 0);
    const host = pieceHost(() => [h(GoodsPageHeader, { cart: true, fades: true, locked: locked.value }), h('div', { style: 'height: 2000px' })]);
    const app = await mountApp({ screen: 'goods_detail', extras: { good_id: 2 }, beneath: ['farm'], storage: CUSTOMER_SESSION, server, hosts: { goods_detail: host } });
    const body = app.top().find('.hxj-body').element as HTMLElement;
    const scrollTo = async (top: number) => {
      body.scrollTop = top;
      body.dispatchEvent(new Event('scroll'));
      await app.flush();
    };
    await scrollTo(179);
    expect(app.top().find('.goods-head--hidden').exists()).toBe(false);
    await scrollTo(180);
    expect(app.top().find('.goods-head--hidden').exists()).toBe(true);
    locked.value = true;
    await app.flush();
    expect(body.style.overflowY).toBe('hidden');
    locked.value = false;
    await app.flush();
    expect(body.style.overflowY).toBe('');
    await app.tap('购物车');
    expect(app.names()).toEqual(['farm', 'goods_detail', 'cart']);
    app.nav.back();
    await app.flush();
    await app.tap('返回');
    expect(app.names()).toEqual(['farm']);
  });

  it("the sheet's top closes by its button; the confirmation's goods line shows the count and a square picture at 88 px", async () => {
    let closed = 0;
    const host = pieceHost(() => [
      h(GoodsSheetTop, { picture: 'http://shop.test/a.svg', title: '五常大米 5kg', onClose: () => (closed += 1) }, () => h('p', { class: 'price' }, '￥12.50')),
      h(ConfirmGoods, { img: 'http://shop.test/a.svg', name: '五常大米 5kg', count: 3, square: true }, () => '￥12.50'),
      h(ConfirmGoods, { img: '', name: '无图', count: 1 }),
    ]);
    const app = await mountApp({ screen: 'farm', hosts: { farm: host } });
    expect(app.texts('.goods-sheet__info p')).toEqual(['五常大米 5kg', '￥12.50']);
    await app.tap('关闭');
    expect(closed).toBe(1);
    const [square, bare] = app.top().findAll('.confirm-goods');
    expect([square.find('img').attributes('width'), square.find('.confirm-goods__count').text(), square.find('.confirm-goods__prices').text()]).toEqual(['88', 'x3', '￥12.50']);
    expect(bare.find('img').exists()).toBe(false);
  });
});
