import type { ChannelList, PaymentChannel, PaymentService } from '../platform/types';

/** WeChat Pay's channel id; the pay screens use no other channel. */
export const WXPAY = 'wxpay';

export function pickChannel(channels: readonly PaymentChannel[], id = WXPAY): PaymentChannel | null {
  return channels.find((c) => c.id === id) ?? null;
}

export type ChannelLookup = { ok: true; channel: PaymentChannel | null } | { ok: false; alert: string };

/** The WeChat Pay channel of the service, or the alert to show when the service cannot list its channels. */
export async function findWxPayChannel(payment: PaymentService): Promise<ChannelLookup> {
  const list = await payment.channels().catch((e: unknown): ChannelList => ({ ok: false, message: e instanceof Error ? e.message : '' }));
  if (!list.ok) return { ok: false, alert: `获取支付通道失败：${list.message}` };
  return { ok: true, channel: pickChannel(list.channels) };
}
