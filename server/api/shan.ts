import { idParam, type Controller } from './registry';

export const shan: Controller = {
  get: {
    /** Pieces in the customer's supermarket cart, summed over its lines. */
    user_cart_count: ({ user_id }, { db }) =>
      db
        .prepare<[number | null], { n: number }>('SELECT COALESCE(SUM(goods_count), 0) AS n FROM cart_lines WHERE user_id = ?')
        .get(idParam(user_id))?.n ?? 0,
  },
};
