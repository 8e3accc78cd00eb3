/*
 * Checks the cards of orders awaiting a review at two levels. Single records first go straight
 * through evaluateCard; then the screen is mounted on a fake server, and the tests read the drawn
 * cards, the requests and the screen stack. Both halves build records with the same helper, so a
 * case states only the fields it depends on.
 */
import { describe, expect, it } from 'vitest';
import { mountApp } from '../testing/harness';
import { FakeServer } from '../testing/fakes';
import { evaluateCard } from './order_list_evaluate';
import { CUSTOMER_SESSION } from '../testing/fixtures/session';
import { orderGoods } from '../testing/fixtures/orders';
import type { OrderRecord } from '../core/orders/model';

const session = CUSTOMER_SESSION;

const order = (o: Partial<OrderRecord>): OrderRecord => orderGoods({ good_type: 1, ...o });

describe('pending-evaluation cards', () => {
  it.each([
    ['rush-buy', { good_type: 1 }, ['共2件商品', '实收：￥51.60']],
    ['supermarket with a coupon', { good_type: 2, coupon_price: '5' }, ['共2件商品', '实收：￥51.60', '(已优惠5元)']],
    ['group-buy alone with a null coupon', { good_type: 5, coupon_price: null }, ['共2件商品', '实收：￥51.60']],
  ])('%s', (_, o, summary) => {
    const c = evaluateCard(order(o))!;
    expect(c.title).toBe('已完成,待评价');
    expect(c.prices).toEqual([{ text: '￥25.80' }, { text: '￥32.00', struck: true }]);
    expect(c.quantity).toBe('x2');
    expect(c.summary).toEqual(summary);
    expect(c.buttons).toEqual([{ text: '评价', action: 'evaluate' }]);
  });

  it('leaves out team group-buy orders', () => {
    // The kind arrives here as text, so the exclusion holds only if kindOf turns '4' into the
    // numeric kind before the list of excluded kinds is searched.
    expect(evaluateCard(order({ good_type: '4' }))).toBeNull();
  });
});

const evalServer = (list: unknown) => new FakeServer().on('home/User/getEvalOrderList', list);

describe('order_list_evaluate', () => {
  it('only team group-buy orders: the no-orders picture and no cards', async () => {
    // The answer holds two records, yet the picture must show: it depends on the cards left after
    // filtering, not on the length of the answer.
    const h = await mountApp({ screen: 'order_list_evaluate', storage: session, server: evalServer([order({ good_type: 4 }), order({ good_type: 4 })]) });
    expect(h.top().find('.van-empty').exists()).toBe(true);
    expect(h.top().findAll('.order-card')).toHaveLength(0);
  });

  it('a mixed answer shows the other orders last to first and no picture', async () => {
    // Dropping 团 leaves 甲, 乙, and drawing from the last record gives 乙, 甲.
    const list = [order({ goods_name: '甲' }), order({ good_type: 4, goods_name: '团' }), order({ good_type: 2, goods_name: '乙' })];
    const h = await mountApp({ screen: 'order_list_evaluate', storage: session, server: evalServer(list) });
    expect(h.server.requests.map((r) => [r.endpoint, r.params])).toEqual([['home/User/getEvalOrderList', [['user_id', '7']]]]);
    expect(h.texts('.order-card__name')).toEqual(['乙', '甲']);
    expect(h.top().find('.van-empty').exists()).toBe(false);
  });

  it('"评价" opens the review screen and every goods block the rush-buy detail', async () => {
    const h = await mountApp({ screen: 'order_list_evaluate', storage: session, server: evalServer([order({ good_type: 2, order_id: 8 })]) });
    await h.tap('评价');
    expect(h.names()).toEqual(['order_list_evaluate', 'order_evaluate']);
    expect(h.nav.current?.extras).toEqual({ order_id: 8 });
    // The review screen lies on top after the first tap, so it has to be closed before top() finds
    // the goods block of the list again.
    h.nav.back();
    await h.flush();
    await h.top().find('.order-card__goods').trigger('click');
    await h.flush();
    expect(h.names()).toEqual(['order_list_evaluate', 'order_detail']);
  });
});
