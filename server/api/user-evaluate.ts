import { idParam, type Controller } from './registry';

interface Reviewed {
  order_id: number;
  user_id: number;
  good_type: number;
  goods_id: number;
}

export const userEvaluate: Controller = {
  post: {
    /**
     * The customer's review of a received order: stored among the goods' reviews, the order moved
     * from 3 to 4. 0 when the order is not this customer's, not received, or the text is empty.
     */
    evaluateOrder: ({ title, userid, goods_id, order_id }, { db }) => {
      const orderId = idParam(order_id);
      const userId = idParam(userid);
      const goodsId = idParam(goods_id);
      if (orderId === null || userId === null || goodsId === null || title === '') return 0;
      return db.transaction((): 0 | 1 => {
        const order = db
          .prepare<[number], Reviewed>(
            'SELECT order_id, user_id, good_type, goods_id FROM orders WHERE order_id = ? AND order_status = 3 AND removed_at IS NULL',
          )
          .get(orderId);
        if (!order || order.user_id !== userId || order.goods_id !== goodsId) return 0;
        db.prepare('INSERT INTO evaluations (good_type, goods_id, order_id, user_id, evaluate_content) VALUES (?, ?, ?, ?, ?)').run(
          order.good_type,
          order.goods_id,
          order.order_id,
          userId,
          title,
        );
        db.prepare('UPDATE orders SET order_status = 4 WHERE order_id = ?').run(orderId);
        return 1;
      })();
    },
  },
};
