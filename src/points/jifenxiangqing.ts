/** The refusals of the redemption check, and where each one sends the customer; any other answer is the check's record. */
export const CHECK_REFUSALS: ReadonlyArray<{ code: number; toast: string; then?: 'login' | 'personal' }> = [
  { code: 4, toast: '您尚未登陆', then: 'login' },
  { code: 3, toast: '未绑定会员卡,请您先绑定会员卡', then: 'personal' },
  { code: 2, toast: '库存不足，请等候下期商品' },
];
