import { markEvaluated, receivedOrder } from '../db/repositories/orders';
import { addReview } from '../db/repositories/reviews';
import { LIMITS, textLength } from '../domain/limits';
import { customerAction, idParam, orderById, type Controller } from './registry';

export const userEvaluate: Controller = {
  post: {
    /**
     * The customer's review of a received order: stored among the goods' reviews, the order moved
     * from 3 to 4. 0 when the order is not this customer's, not received, or the text is empty or too long.
     */
    evaluateOrder: customerAction({ customer: 'userid', order: orderById('order_id'), refused: 0 }, ({ title, userid, goods_id, order_id }, { db }) => {
      const orderId = idParam(order_id);
      const userId = idParam(userid);
      const goodsId = idParam(goods_id);
      if (orderId === null || userId === null || goodsId === null || title === '' || textLength(title) > LIMITS.reviewText) return 0;
      return db.transaction((): 0 | 1 => {
        const order = receivedOrder(db, orderId);
        if (!order || order.user_id !== userId || order.goods_id !== goodsId) return 0;
        addReview(db, { good_type: order.good_type, goods_id: order.goods_id, order_id: order.order_id, user_id: userId, evaluate_content: title });
        markEvaluated(db, orderId);
        return 1;
      })();
    }),
  },
};
