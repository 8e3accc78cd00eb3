/*
 * Drives the screen for writing a review: it loads the order, takes a text, sends it and moves on
 * to the order lists. The fake server decides how the sending ends, and the tests read the toasts,
 * the waiting indicator, the recorded requests and the stack of screens. A review that got a JSON
 * answer closes the button for good; one that failed or timed out keeps the text and may be sent
 * again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountApp } from '../testing/harness';
import { FakeServer, raw, silent } from '../testing/fakes';
import { CUSTOMER_SESSION } from '../testing/fixtures/session';

afterEach(() => {
  vi.useRealTimers();
});

const session = CUSTOMER_SESSION;
const detail = { order_id: 44, order_number: 'S1', goods_id: 9, goods_name: '高山云雾绿茶 250g', goods_img: 'http://shop.test/Uploads/miao/green-tea.svg', total: '59.00' };
const PLACEHOLDER = '请写下对商品的感受吧，对他人帮助很大哦！';

/**
 * The list address needs an answer too, because a sent review opens `order_list`, which loads at
 * once. `beneath` puts a screen under this one, so that going back has somewhere to land.
 */
async function open(evaluate: unknown) {
  const server = new FakeServer().on('home/User/orderDetail', detail).on('home/User/evaluateOrder', evaluate).on('home/Shan/orderListAll', []);
  return mountApp({ screen: 'order_evaluate', extras: { order_id: 44 }, storage: session, server, beneath: ['order_list_evaluate'] });
}

describe('order_evaluate', () => {
  it('shows the goods picture from the order', async () => {
    const h = await open(1);
    expect(h.server.sent('home/User/orderDetail')[0].params).toEqual([['order_id', '44']]);
    expect(h.top().find('.van-nav-bar__title').text()).toBe('发表评论');
    expect(h.top().find('.order-evaluate__banner img').attributes('src')).toBe(detail.goods_img);
  });

  it('an empty text shows the notice and sends nothing; typing and sending again clears it and sends', async () => {
    const h = await open(1);
    await h.tap('发表');
    expect(h.texts('.hxj-notice')).toEqual(['请写下您的宝贵意见']);
    expect(h.top().find('.hxj-notice .van-icon').exists()).toBe(true);
    expect(h.server.sent('home/User/evaluateOrder')).toEqual([]);
    // Two spaces count as text: the notice goes, and the title is sent untrimmed.
    await h.fill(PLACEHOLDER, '  ');
    await h.tap('发表');
    expect(h.texts('.hxj-notice')).toEqual([]);
    const [sent] = h.server.sent('home/User/evaluateOrder');
    expect(sent.method).toBe('POST');
    expect(sent.params).toEqual([['title', '  '], ['userid', '7'], ['goods_id', '9'], ['order_id', '44']]);
    expect(sent.timeoutMs).toBe(10000);
  });

  // Any of these JSON answers ends as a success, even 0 and null; the screen does not look at the
  // content. Failure is left to answers that cannot be read and to timeouts.
  it.each([
    ['1', 1],
    ['a refusal', 0],
    ['null', null],
    ['a record', { result: 1 }],
  ])('after an answer (%s): "评价成功" and the order lists', async (_, answer) => {
    const h = await open(answer);
    await h.fill(PLACEHOLDER, '茶香浓郁');
    await h.tap('发表');
    expect(h.feedback.waiting).toBe(false);
    expect(h.feedback.waits).toEqual(['']);
    expect(h.feedback.toasts).toEqual(['评价成功']);
    expect(h.names()).toEqual(['order_list_evaluate', 'order_evaluate', 'order_list']);
  });

  it('back from the order lists, "发表" sends no second review', async () => {
    const h = await open(1);
    await h.fill(PLACEHOLDER, '茶香浓郁');
    await h.tap('发表');
    h.backKey.back();
    await h.flush();
    expect(h.names()).toEqual(['order_list_evaluate', 'order_evaluate']);
    expect(h.top().find('textarea').element).toHaveProperty('value', '茶香浓郁');
    const button = h.top().find('.order-evaluate__actions button');
    expect(button.attributes('disabled')).toBeDefined();
    // `trigger` of Vue Test Utils does nothing on a disabled element, so the click is dispatched
    // on the element itself. The counts below must stay at one request and one toast.
    await button.element.dispatchEvent(new Event('click'));
    await h.flush();
    expect(h.server.sent('home/User/evaluateOrder')).toHaveLength(1);
    expect(h.feedback.toasts).toEqual(['评价成功']);
    expect(h.names()).toEqual(['order_list_evaluate', 'order_evaluate']);
  });

  it.each([
    ['a server error', raw('<html>502 Bad Gateway</html>', 502)],
    ['an answer that is not JSON', raw('<html>维护中</html>')],
  ])('after %s: "评价失败,请稍后重试", the text stays and a second tap sends again', async (_, failure) => {
    const h = await open(failure);
    // These answers take the place of the one given to `open`: the first tap fails, the second is
    // answered 1.
    h.server.on('home/User/evaluateOrder', failure, 1);
    await h.fill(PLACEHOLDER, '茶香浓郁');
    await h.tap('发表');
    expect(h.feedback.waiting).toBe(false);
    expect(h.feedback.toasts).toEqual(['评价失败,请稍后重试']);
    expect(h.names()).toEqual(['order_list_evaluate', 'order_evaluate']);
    expect(h.top().find('textarea').element).toHaveProperty('value', '茶香浓郁');
    await h.tap('发表');
    const sent = h.server.sent('home/User/evaluateOrder');
    // The second request must repeat the first exactly, so the failure has changed neither the
    // text nor the ids.
    expect(sent.map((r) => r.params)).toEqual([sent[0].params, sent[0].params]);
    expect(h.feedback.toasts).toEqual(['评价失败,请稍后重试', '评价成功']);
    expect(h.names()).toEqual(['order_list_evaluate', 'order_evaluate', 'order_list']);
  });

  it('a server that never answers ends after 10 seconds as a failure, the screen left to send again', async () => {
    // Faked before the screen opens, so the request's 10 s limit runs on the test's clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const h = await open(silent);
    await h.fill(PLACEHOLDER, '茶香浓郁');
    await h.tap('发表');
    expect(h.feedback.waiting).toBe(true);
    // One millisecond short of the 10000 limit the screen is still waiting, with no toast; the
    // next one turns the silence into a failure.
    vi.advanceTimersByTime(9999);
    await h.flush();
    expect(h.feedback.waiting).toBe(true);
    expect(h.feedback.toasts).toEqual([]);
    vi.advanceTimersByTime(1);
    await h.flush();
    expect(h.feedback.waiting).toBe(false);
    expect(h.feedback.toasts).toEqual(['评价失败,请稍后重试']);
    expect(h.names()).toEqual(['order_list_evaluate', 'order_evaluate']);
    expect(h.top().find('textarea').element).toHaveProperty('value', '茶香浓郁');
    await h.tap('发表');
    expect(h.server.sent('home/User/evaluateOrder')).toHaveLength(2);
    expect(h.feedback.waiting).toBe(true);
  });

  it('leaving with the device key while the review is on its way takes the waiting indicator along', async () => {
    const h = await open(silent);
    await h.fill(PLACEHOLDER, '茶香浓郁');
    await h.tap('发表');
    expect(h.feedback.waiting).toBe(true);
    // The request is still unanswered here, so the indicator has to go with the screen, not with
    // an answer.
    h.nav.back();
    await h.flush();
    expect(h.names()).toEqual(['order_list_evaluate']);
    expect(h.feedback.waiting).toBe(false);
  });

  // The ids come from the loaded order, not from the extras: 44 was passed in, yet `order_id` goes
  // out empty while the detail is unanswered.
  it('without the order, a review goes out with empty ids', async () => {
    const server = new FakeServer().on('home/User/orderDetail', silent).on('home/User/evaluateOrder', 1).on('home/Shan/orderListAll', []);
    const h = await mountApp({ screen: 'order_evaluate', extras: { order_id: 44 }, storage: session, server });
    expect(h.top().find('.order-evaluate__banner img').exists()).toBe(false);
    await h.fill(PLACEHOLDER, '好');
    await h.tap('发表');
    expect(h.server.sent('home/User/evaluateOrder')[0].query).toMatchObject({ goods_id: '', order_id: '' });
  });
});
