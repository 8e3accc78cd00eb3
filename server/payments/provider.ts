/**
 * The payment provider as the shop sees it. The shop registers each payment it prepares (its order
 * number, amount and time limit) and gets the provider's id for it; the customer then pays that id
 * with the provider, and the provider tells the shop by a signed notice (payments/notice.ts). The
 * demo's provider is the simulator (payments/simulator.ts); a real deployment puts its provider's
 * order API here.
 */
export interface PaymentProvider {
  prepare(p: { outTradeNo: string; totalFee: number; body: string; expiresAt: number }): string;
}
