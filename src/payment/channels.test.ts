import { describe, expect, it } from 'vitest';
import { FakePayment } from '../testing/fakes';
import { findWxPayChannel, pickChannel } from './channels';

const alipay = { id: 'alipay', description: '支付宝' };
const wxpay = { id: 'wxpay', description: '微信' };

describe('pickChannel', () => {
  it.each([
    [[alipay, wxpay], wxpay],
    [[wxpay, alipay], wxpay],
    [[alipay], null],
    [[], null],
  ])('%j gives %j', (channels, expected) => {
    expect(pickChannel(channels)).toEqual(expected);
  });
});

describe('findWxPayChannel', () => {
  it('keeps the wxpay channel of the list', async () => {
    const payment = new FakePayment();
    payment.channelList = { ok: true, channels: [alipay, wxpay] };
    expect(await findWxPayChannel(payment)).toEqual({ ok: true, channel: wxpay });
  });

  it('a service that cannot list its channels gives the alert with its message', async () => {
    const payment = new FakePayment();
    payment.channelList = { ok: false, message: '未安装微信' };
    expect(await findWxPayChannel(payment)).toEqual({ ok: false, alert: '获取支付通道失败：未安装微信' });
  });

  it('a service that breaks down while listing gives the alert too', async () => {
    const payment = new FakePayment();
    payment.channels = () => Promise.reject(new Error('plus.payment 不可用'));
    expect(await findWxPayChannel(payment)).toEqual({ ok: false, alert: '获取支付通道失败：plus.payment 不可用' });
  });
});
