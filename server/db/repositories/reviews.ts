import type { Database } from 'better-sqlite3';

/** A review with its writer's name and avatar path (no leading slash, '' for none). */
export interface ReviewRow {
  id: number;
  headpic: string;
  user_name: string;
  evaluate_content: string;
  add_time: string;
}

/**
 * A goods item's newest reviews (at most `limit`), oldest first. Goods of each way of buying are
 * numbered apart, so the kind (`good_type`) tells which item the number names.
 */
export const goodsReviews = (db: Database, kind: number, goodsId: number, limit: number): ReviewRow[] =>
  db
    .prepare<[number, number, number], ReviewRow>(
      `SELECT * FROM (
         SELECT e.id, u.headpic, u.nickname AS user_name, e.evaluate_content, e.add_time
           FROM evaluations e JOIN users u ON u.id = e.user_id
          WHERE e.good_type = ? AND e.goods_id = ? ORDER BY e.add_time DESC, e.id DESC LIMIT ?)
        ORDER BY add_time, id`,
    )
    .all(kind, goodsId, limit);

/** The pictures attached to a review, in the order they were added: paths with a leading slash. */
export const reviewPictures = (db: Database, reviewId: number): string[] =>
  db.prepare<[number], string>('SELECT path FROM evaluation_pictures WHERE evaluation_id = ? ORDER BY id').pluck().all(reviewId);

export const addReview = (db: Database, r: { good_type: number; goods_id: number; order_id: number; user_id: number; evaluate_content: string }) =>
  db
    .prepare(
      `INSERT INTO evaluations (good_type, goods_id, order_id, user_id, evaluate_content)
       VALUES (@good_type, @goods_id, @order_id, @user_id, @evaluate_content)`,
    )
    .run(r);
