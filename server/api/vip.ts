import { cardOfPhone } from '../db/repositories/cards';
import { customerAction, type Controller } from './registry';

export const vip: Controller = {
  get: {
    /** 1 while no membership card is bound to this phone number, 0 once one is. */
    confirmVip: customerAction({ customer: 'phone', refused: 1 }, ({ phone }, { db }) => (phone.trim() !== '' && cardOfPhone(db, phone.trim()) ? 0 : 1)),
  },
};
