/*
 * Checks that lazyPayment leaves its loader alone until first use, shares one loaded service
 * between its methods, and answers a failed load with a result instead of a rejection.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PaymentService } from '../types';
import { lazyPayment } from './index';

const wx = { id: 'wxpay', description: '微信支付' };

describe('payment loaded at first use', () => {
  it('loads once, and a failed load is a failure that the next call retries', async () => {
    const real: PaymentService = {
      channels: async () => ({ ok: true, channels: [wx] }),
      request: async () => ({ ok: true }),
    };
    const load = vi.fn<() => Promise<PaymentService>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(real);
    const payment = lazyPayment(load);
    expect(load).not.toHaveBeenCalled();
    expect(await payment.channels()).toEqual({ ok: false, message: '网络异常' });
    expect(await payment.channels()).toEqual({ ok: true, channels: [wx] });
    expect(await payment.request(wx, '{}')).toEqual({ ok: true });
    // One failed load and one retry; request reuses the service that the second channels call
    // loaded.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
