import { computed, ref } from 'vue';
import { readList, readRecord } from '../core/api/answers';
import { equalsNumber } from '../core/api/compare';
import { shown } from '../core/api/fields';
import { startStepper } from '../core/quantity';
import { useGeneration } from '../core/requests/generation';
import { buyer } from '../core/session/buyer';
import { useScreen } from '../core/shell/context';
import { soldOut as noneLeft } from '../core/stock';
import { NO_ANSWER } from '../core/api/ApiClient';
import { useInFlight } from '../core/requests/inFlight';
import { withinHours } from './business';
import { NO_STOCK, sheetLimit, sheetStock, soldOut, withStock, type SheetStock } from './goods_detail';
import { ShanGoodsInfo, ShanReview } from './records';

/**
 * The supermarket goods page's requests and state: the goods record and its first review, the stock
 * asked afresh at each opening of the quantity sheet, the stepper, and the add to the cart.
 */
export function useShanGoods() {
  const { api, session, nav, feedback, extras } = useScreen<'goods_detail'>();
  const goodId = shown(extras.good_id);
  const storeNo = session.param('storeNo');
  const shopid = session.param('shopid');

  const goods = ref<ShanGoodsInfo | null>(null);
  const review = ref<ShanReview | null>(null);
  const stock = ref<SheetStock>({ kind: 'waiting' });
  const stepper = ref(startStepper());
  const sheetOpen = ref(false);

  const picture = computed(() => (goods.value ? api.imageUrl(goods.value.goods_img, 'rooted') : ''));
  const unit = computed(() => goods.value?.unitname ?? '');
  const recordSoldOut = computed(() => noneLeft(goods.value?.goods_stock));
  // the add buttons look disabled; a tap still gets its answer ("暂无库存。")
  const gone = computed(() => recordSoldOut.value || (stock.value.kind === 'known' && noneLeft(stock.value.value)));
  /** the freight the add request names; the goods page does not show it */
  const freight = computed(() => {
    const free = goods.value?.goods_free;
    return free === null || free === undefined ? '0.00' : shown(free);
  });
  const limit = computed(() => sheetLimit(stock.value));

  api.call('home/Shan/goodInfo', { Id: goodId }, (answer) => {
    const record = readRecord(ShanGoodsInfo, answer);
    if (!record) return;
    if (equalsNumber(record.error_code, 0)) {
      feedback.toast('数据异常');
      nav.replaceInPlace('shansong');
      return;
    }
    goods.value = record;
    if (noneLeft(record.goods_stock)) stepper.value = soldOut(stepper.value);
  });
  api.call('home/Shan/getGoodEvaluate', { Id: goodId }, (answer) => {
    review.value = readList(ShanReview, answer)[0] ?? null;
  });

  // each opening asks for the stock again; an earlier opening's late answer is dropped
  const stockRequests = useGeneration(api);
  /** The sheet and its add wait for the goods record: without it there is nothing to add. */
  function openSheet() {
    const g = goods.value;
    if (!g) return;
    const stocked = (s: SheetStock) => {
      stock.value = s;
      if (s.kind === 'unreadable') feedback.toast('查询失败');
      stepper.value = withStock(stepper.value, s, recordSoldOut.value);
    };
    // a query without an answer ends the spinner as an unreadable stock
    stockRequests.next().call(
      'home/Shan/outputGoodOnlineStock',
      { shop_id: shopid, Id: g.id, storeNo },
      (answer) => stocked(sheetStock(answer)),
      () => stocked(NO_STOCK),
    );
    sheetOpen.value = true;
  }

  // one add a tap: a second one meanwhile would put the count into the cart twice
  const adding = useInFlight();

  function add() {
    const userid = buyer(session, feedback);
    if (userid === null) return;
    const g = goods.value;
    if (!g) return;
    if (!withinHours(g.start, g.end, new Date())) {
      feedback.toast('未营业,请稍等');
      return;
    }
    const count = stepper.value.count;
    if (count <= 0) {
      feedback.toast('暂无库存。');
      return;
    }
    return adding.run(async () => {
      const answer = await api.ask('home/Shan/addCart', [
        ['user_id', userid],
        ['storeNo', storeNo],
        ['Id', g.id],
        ['goods_name', g.name],
        ['goods_img', picture.value],
        ['RetailPrice', g.retailprice],
        ['goods_free', freight.value],
        ['goods_count', count],
        ['shop_id', shopid],
        ['goods_two', g.unitname],
      ]);
      if (answer === NO_ANSWER) return;
      if (equalsNumber(answer, 1)) {
        feedback.toast('添加购物车成功');
        sheetOpen.value = false;
        nav.requestBack();
        return;
      }
      feedback.toast('添加失败,请稍后重新添加');
    });
  }

  return { goodId, goods, review, stock, stepper, sheetOpen, picture, unit, gone, limit, openSheet, add, adding: adding.busy };
}
