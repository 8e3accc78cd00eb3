import { createApp } from 'vue';
import type { ChannelList, HttpClient, PaymentChannel, PaymentResult, PaymentService } from '../types';
import { readStatement, type SimulatedPayment } from './paymentStatement';

interface NativeChannel {
  id: string;
  description?: string;
}
interface NativeError {
  code?: number;
  message?: string;
}
/** The native shell's payment module, as far as the app uses it. */
interface NativePayment {
  getChannels(ok: (channels: NativeChannel[]) => void, fail: (e: NativeError) => void): void;
  request(channel: NativeChannel, statement: string, ok: () => void, fail: (e: NativeError) => void): void;
}
interface NativeShell {
  payment?: NativePayment;
}

const PAY_TIMEOUT_MS = 10000;

/**
 * Inside a native shell the real channels; in a plain browser the payment simulator. The shell's
 * module may come only after the app started, so it is looked for at each use.
 */
export function browserPayment(
  http: HttpClient,
  apiRoot: () => string,
  shell: () => NativeShell | undefined = () => (window as unknown as { plus?: NativeShell }).plus,
): PaymentService {
  const simulator = paymentSimulator(http, () => `${apiRoot()}/paysim/pay`, showPaymentSheet);
  let native: { module: NativePayment; service: PaymentService } | null = null;
  const current = (): PaymentService => {
    const module = shell()?.payment;
    if (!module) return simulator;
    if (native?.module !== module) native = { module, service: nativePayment(module) };
    return native.service;
  };
  return {
    channels: () => current().channels(),
    request: (channel, statement) => current().request(channel, statement),
  };
}

function nativePayment(native: NativePayment): PaymentService {
  // the shell wants back the very channel objects it listed
  const listed = new Map<string, NativeChannel>();
  return {
    channels: () =>
      new Promise<ChannelList>((resolve) => {
        native.getChannels(
          (channels) => {
            for (const c of channels) listed.set(c.id, c);
            resolve({ ok: true, channels: channels.map((c) => ({ id: c.id, description: c.description ?? '' })) });
          },
          (e) => resolve({ ok: false, message: e?.message ?? '' }),
        );
      }),
    request: (channel, statement) =>
      new Promise<PaymentResult>((resolve) => {
        const own = listed.get(channel.id);
        if (!own) return resolve({ ok: false, message: '支付通道不可用' });
        native.request(
          own,
          statement,
          () => resolve({ ok: true }),
          (e) => resolve({ ok: false, message: e?.message ?? '' }),
        );
      }),
  };
}

/** Asks the customer to confirm a payment; true when confirmed. */
export type PaymentSheet = (payment: SimulatedPayment) => Promise<boolean>;

export const SIMULATED_CHANNEL: PaymentChannel = { id: 'wxpay', description: '微信支付' };

/**
 * Plays the WeChat app for the demo shop server: shows the amount, and on "确认支付" hands the prepared
 * parameters to the simulated payment provider beside the shop server, as the WeChat app hands them to
 * WeChat Pay. The provider carries out the payment and tells the shop by a notice of its own; a payment
 * the provider refuses is a failed payment.
 */
export function paymentSimulator(http: HttpClient, payUrl: () => string, sheet: PaymentSheet): PaymentService {
  return {
    async channels() {
      return { ok: true, channels: [SIMULATED_CHANNEL] };
    },
    async request(channel, statement) {
      if (channel.id !== SIMULATED_CHANNEL.id) return { ok: false, message: '不支持的支付通道' };
      const read = readStatement(statement);
      if (!read.ok) return read;
      if (!(await sheet(read.payment))) return { ok: false, message: '用户取消' };
      const body = new URLSearchParams(read.payment.fields).toString();
      try {
        const res = await http.postForm(payUrl(), body, PAY_TIMEOUT_MS);
        if (res.status === 200 && res.text.trim() === 'SUCCESS') return { ok: true };
        return { ok: false, message: res.text.trim() || `HTTP ${res.status}` };
      } catch {
        return { ok: false, message: '网络异常' };
      }
    },
  };
}

/** The sheet drawn with Vant, mounted on its own over the app and removed once answered. */
const showPaymentSheet: PaymentSheet = async (payment) => {
  // Vue itself is imported statically: importing it by address would keep all of it in the bundle
  const { default: PaymentSheet } = await import('./paymentSheet.vue');
  return new Promise<boolean>((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const app = createApp(PaymentSheet, {
      amount: payment.amount,
      body: payment.body,
      onDone: (confirmed: boolean) => {
        resolve(confirmed);
        // after the sheet has slid away
        setTimeout(() => {
          app.unmount();
          host.remove();
        }, 400);
      },
    });
    app.mount(host);
  });
};
