import { CALL_TIMEOUT_MS, NO_ANSWER, type ApiClient } from '../core/api/ApiClient';
import type { Feedback } from '../core/shell/feedback';
import type { HttpClient, PaymentChannel, PaymentResult, PaymentService } from '../platform/types';
import { findWxPayChannel } from './channels';
import { lookupPublicAddress } from './ipLookup';

export interface WxPayDeps {
  api: ApiClient;
  http: HttpClient;
  payment: PaymentService;
  feedback: Feedback;
  ipLookupHost: string;
}

export interface WxPayOrder {
  /** sent as `out_trade_no` */
  orderNumber: string;
  /** the order kind the server prepares the payment for */
  goodsType: number;
}

/**
 * WeChat Pay as every WeChat pay screen runs it: the channel and the public address are found while
 * the screen is built, each tap on "立即支付" starts its own chain, and the server learns of the payment
 * from the provider, never from the app.
 */
export class WxPayFlow {
  private channel: PaymentChannel | null = null;
  /** the service has answered the channel lookup */
  private channelKnown = false;
  private address: string | null = null;
  private alive = true;
  /** the address lookup lets go with the screen, or after the time limit of every request */
  private readonly lookup = new AbortController();

  constructor(private readonly deps: WxPayDeps) {}

  /** Find the channel and the public address; neither is waited for. */
  prepare(): void {
    void findWxPayChannel(this.deps.payment).then((found) => {
      if (!this.alive) return;
      this.channelKnown = true;
      if (found.ok) this.channel = found.channel;
      else void this.deps.feedback.alert(found.alert);
    });
    const limit = setTimeout(() => this.lookup.abort(), CALL_TIMEOUT_MS);
    void lookupPublicAddress(this.deps.http, this.deps.ipLookupHost, this.lookup.signal).then(
      (address) => {
        clearTimeout(limit);
        if (this.alive) this.address = address;
      },
      () => clearTimeout(limit),
    );
  }

  /** Results after this are dropped: the screen is gone. */
  dispose(): void {
    this.alive = false;
    this.lookup.abort();
  }

  /** `onPaid` runs as soon as the payment went through, `followUp` once its alert is closed. */
  async pay(order: WxPayOrder, followUp: () => unknown, onPaid: () => void = () => {}): Promise<void> {
    const { api, payment, feedback } = this.deps;
    // without the address WeChat Pay cannot be asked
    const address = this.address;
    if (!address) return;
    // a lookup still under way is no reason to call WeChat Pay unavailable
    if (!this.channelKnown) return;
    const channel = this.channel;
    if (!channel) {
      feedback.toast('微信支付暂不可用');
      return;
    }
    const params = await api.ask('Home/WxPay/wx_pay', [
      ['out_trade_no', order.orderNumber],
      ['spbill_create_ip', address],
      ['goods_type', order.goodsType],
    ]);
    // the parameters are a record the shop prepared; anything else is no answer, and nothing is paid with it
    if (params === NO_ANSWER || typeof params !== 'object' || params === null || Array.isArray(params)) return;
    // a service that breaks down mid-payment has not taken the money: it is a failed payment
    const result = await payment.request(channel, JSON.stringify(params)).catch((): PaymentResult => ({ ok: false, message: '' }));
    if (!this.alive) return;
    if (!result.ok) {
      await feedback.alert('支付失败!');
      return;
    }
    onPaid();
    await feedback.alert('支付成功!');
    if (this.alive) await followUp();
  }
}
