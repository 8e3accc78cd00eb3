import type { Controller } from './registry';

export const vip: Controller = {
  get: {
    /** 1 while no membership card is bound to this phone number, 0 once one is. */
    confirmVip: ({ phone }, { db }) =>
      phone.trim() !== '' && db.prepare('SELECT 1 FROM member_cards WHERE phone = ?').get(phone.trim()) ? 0 : 1,
  },
};
