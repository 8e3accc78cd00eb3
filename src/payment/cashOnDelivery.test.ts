/*
 * Pins down the push notice and the reactions to both delivery answers. The functions under test
 * only map values, so no server or screen is mounted; each table row gives an answer and the
 * complete reaction expected for it.
 */
import { describe, expect, it } from 'vitest';
import { encodeForm } from '../core/api/wire';
import { cartDeliveryReaction, orderDeliveryReaction, purchaseNotice } from './cashOnDelivery';

describe('pay on delivery', () => {
  it('tells the shop in the fixed notice, its payload sent as it stands', () => {
    expect(purchaseNotice('abc')).toEqual([
      ['pushtype', 'tran'],
      ['cid', 'abc'],
      ['token', ''],
      ['content', '禾溪集用户购买通知'],
      ['payload', '{title:"下单通知",content:"已有用户购买商品,请及时送货",payload:{id:"1234567890"}}'],
    ]);
    // Encoding and decoding must return the same characters, since the payload's unquoted keys are
    // not valid JSON and it cannot be parsed and rebuilt on the way.
    expect(new URLSearchParams(encodeForm(purchaseNotice('abc'))).get('payload')).toBe('{title:"下单通知",content:"已有用户购买商品,请及时送货",payload:{id:"1234567890"}}');
  });

  it.each([
    [{ error_code: -1, goods_name: '苹果' }, { toast: '苹果购买数量大于当前库存', then: 'cart', accepted: false }],
    [{ error_code: -4, goods_name: '苹果' }, { toast: '数据异常', accepted: false }],
    [{ error_code: -3, goods_name: '苹果' }, { toast: '您购买的苹果订单已删除', accepted: false }],
    [{ error_code: -2, goods_name: '苹果' }, { toast: '您购买的苹果订单已取消', accepted: false }],
    [{ error_code: 0, goods_name: '苹果' }, { toast: '提交失败', accepted: false }],
    [{ error_code: '1', goods_name: '苹果' }, { toast: '提交成功', then: 'receipt', accepted: true }],
    [{ error_code: 5 }, { accepted: false }],
    [{ goods_name: '苹果' }, { accepted: false }],
    [1, { accepted: false }],
    [null, { accepted: false }],
  ])('orderCartDelivery answering %j', (answer, reaction) => {
    // The code '1' counts as 1, while an unlisted code or an answer that is no record gives
    // neither toast nor screen.
    expect(cartDeliveryReaction(answer)).toEqual(reaction);
  });

  it.each([
    [-1, { toast: '该订单已删除', accepted: false }],
    [-2, { toast: '该订单已取消', accepted: false }],
    [-3, { toast: '库存 不足', accepted: false }],
    ['-4', { toast: '数据异常，请稍后重试', accepted: false }],
    [0, { toast: '网络异常，请稍后重试', accepted: false }],
    ['', { toast: '网络异常，请稍后重试', accepted: false }],
    [1, { then: 'receipt', accepted: true }],
    [7, { then: 'receipt', accepted: true }],
  ])('orderDelivery answering %j', (answer, reaction) => {
    // The default is the opposite here: 7 is not among the refusals, so it counts as accepted just
    // like 1.
    expect(orderDeliveryReaction(answer)).toEqual(reaction);
  });
});
