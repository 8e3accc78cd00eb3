import { record, text, texts, type Checked } from '../../core/api/answers';

/** A customer's review of a goods item, as `home/User/getGoodEvaluate` lists them. */
export const GoodsReview = record({
  /** full address, '' when the reviewer has no avatar */
  user_img: text,
  user_name: text,
  evaluate_content: text,
  add_time: text,
  /** full addresses */
  evaluate_img: texts,
});
export type GoodsReview = Checked<typeof GoodsReview>;
