import { describe, expect, it } from 'vitest';
import { h, ref } from 'vue';
import { readList } from '../../core/api/answers';
import { mountApp } from '../../testing/harness';
import { pieceHost } from '../../testing/hosts/piece';
import { goodsReview } from '../../testing/fixtures/goods';
import avatar from '../avatar.svg';
import GoodsReview from './GoodsReview.vue';
import GoodsReviewBlock from './GoodsReviewBlock.vue';
import { GoodsReview as Review } from './records';

describe('reviews', () => {
  it('a review reads its fields as text, pictures last first only where asked, and a tap on one asks to enlarge it', async () => {
    const [withPictures, bare] = readList(Review, [goodsReview(), goodsReview({ user_img: '', user_name: 42, evaluate_img: 'none' })]);
    const enlarged: string[] = [];
    const host = pieceHost(() => [
      h(GoodsReview, { review: withPictures, pictures: true, onEnlarge: (url: string) => enlarged.push(url) }),
      h(GoodsReview, { review: withPictures }),
      h(GoodsReview, { review: bare, avatar }),
      h(GoodsReview, { review: bare }),
    ]);
    const app = await mountApp({ screen: 'farm', hosts: { farm: host } });
    const [first, second, third, fourth] = app.top().findAll('.review');
    expect(first.findAll('.review__pic img').map((i) => i.attributes('src'))).toEqual(['http://shop.test/Uploads/e/2.jpg', 'http://shop.test/Uploads/e/1.jpg']);
    await first.find('.review__pic').trigger('click');
    expect(enlarged).toEqual(['http://shop.test/Uploads/e/2.jpg']);
    expect(second.find('.review__pics').exists()).toBe(false);
    expect([third.find('.review__name').text(), third.find('img.review__avatar').attributes('src')]).toEqual(['42', avatar]);
    expect([fourth.find('img').exists(), fourth.find('span.review__avatar').attributes('aria-hidden')]).toEqual([false, 'true']);
  });

  it("a goods page's review block shows nothing while there is no review, then its first and the way to them all", async () => {
    const review = ref<Review | null>(null);
    const app = await mountApp({ screen: 'farm', hosts: { farm: pieceHost(() => h(GoodsReviewBlock, { review: review.value, goodsId: 42 })) } });
    expect(app.top().find('.goods-reviews').exists()).toBe(false);
    review.value = readList(Review, [goodsReview()])[0];
    await app.flush();
    expect(app.top().find('.review__name').text()).toBe('李**');
    await app.tap('查看全部评价');
    expect(app.names()).toEqual(['farm', 'goods_evaluate']);
    expect(app.nav.current?.extras).toEqual({ goods_id: 42 });
  });
});
