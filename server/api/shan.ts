import { cartPieces } from '../db/repositories/cart';
import { customerAction, idParam, type Controller } from './registry';

export const shan: Controller = {
  get: {
    /** Pieces in the customer's supermarket cart, summed over its lines. */
    user_cart_count: customerAction({ customer: 'user_id', refused: 0 }, ({ user_id }, { db }) => cartPieces(db, idParam(user_id))),
  },
};
