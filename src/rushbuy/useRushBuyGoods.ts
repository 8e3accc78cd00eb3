import { computed, ref } from 'vue';
import { readList, readRecord } from '../core/api/answers';
import { equalsNumber } from '../core/api/compare';
import { shown } from '../core/api/fields';
import { quantityLimit, soldOutStepper, startStepper } from '../core/quantity';
import { buyer } from '../core/session/buyer';
import { useScreen } from '../core/shell/context';
import { soldOut } from '../core/stock';
import { NO_ANSWER } from '../core/api/ApiClient';
import { useInFlight } from '../core/requests/inFlight';
import { GoodsReview as Review } from '../ui/reviews/records';
import { RushBuyGoods } from './records';

const REFUSALS: ReadonlyArray<[number, string]> = [
  [3, '已超出今日限购上限'],
  [2, '库存不足，请等候下期商品'],
];

/**
 * The rush-buy goods page's requests and state: the goods record and its first review, the quantity
 * sheet's stepper, and the purchase the server admits before the confirmation opens.
 */
export function useRushBuyGoods() {
  const { api, session, nav, feedback, extras } = useScreen<'miao'>();

  const goodId = shown(extras.good_id);
  const goods = ref<RushBuyGoods | null>(null);
  const review = ref<Review | null>(null);
  const stepper = ref(startStepper());
  const sheetOpen = ref(false);

  const picture = computed(() => (goods.value ? api.imageUrl(goods.value.picture, 'rooted') : ''));
  const postage = computed(() => {
    const free = goods.value?.goods_free;
    return free === null || free === undefined ? '0.00' : shown(free);
  });
  const restriction = computed(() => shown(goods.value?.restriction));
  const limited = computed(() => restriction.value !== '' && !equalsNumber(restriction.value, 0));
  const limit = computed(() => quantityLimit(goods.value?.restriction, goods.value?.inventory));
  // the buy buttons look disabled; a tap still opens the sheet and asks the server, which says why not
  const gone = computed(() => soldOut(goods.value?.goods_stock) || soldOut(goods.value?.inventory));
  api.call('home/Miao/goodinfo', { goodid: goodId, userid: session.param('userid') }, (answer) => {
    const record = readRecord(RushBuyGoods, answer);
    if (!record) return;
    goods.value = record;
    // the stepper starts from these values: a plus tapped before they came found no limit and turned off
    const fresh = startStepper();
    stepper.value = soldOut(record.goods_stock) ? soldOutStepper(fresh) : fresh;
  });
  api.call('home/User/getGoodEvaluate', { id: goodId }, (answer) => {
    review.value = readList(Review, answer)[0] ?? null;
  });

  /** The quantity sheet and its purchase wait for the goods record: without it there is nothing to buy. */
  function openSheet() {
    if (goods.value) sheetOpen.value = true;
  }

  // one purchase a tap: every admission opens a confirmation, so a second one meanwhile is not asked for
  const buying = useInFlight();

  function buy() {
    const userid = buyer(session, feedback);
    if (userid === null) return;
    const g = goods.value;
    if (!g) return;
    const count = stepper.value.count;
    const price = g.nowprice;
    const img = picture.value;
    const free = postage.value;
    return buying.run(async () => {
      const answer = await api.ask('home/Miao/miaoAction', { userid, shopid: g.shop_id, goodid: goodId, goodprice: price, count });
      if (answer === NO_ANSWER) return;
      if (equalsNumber(answer, 1)) {
        nav.open('order_confirm', {
          goods_id: goodId,
          goods_name: g.shopname,
          goods_img: img,
          shop_price: price,
          market_price: g.proprice,
          goods_free: free,
          goods_count: count,
          type: 1,
          purprice: g.purchasing_price,
          order_number: '',
        });
        return;
      }
      const refusal = REFUSALS.find(([code]) => equalsNumber(answer, code));
      feedback.toast(refusal ? refusal[1] : '添加失败,请稍后重新添加');
    });
  }

  return { goodId, goods, review, stepper, sheetOpen, picture, postage, restriction, limited, limit, gone, openSheet, buy, buying: buying.busy };
}
