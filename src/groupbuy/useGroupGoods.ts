import { computed, ref } from 'vue';
import { readRecord } from '../core/api/answers';
import { equalsNumber } from '../core/api/compare';
import { shown } from '../core/api/fields';
import { clockText } from '../core/clock';
import { quantityLimit, startStepper } from '../core/quantity';
import { buyer } from '../core/session/buyer';
import { useScreen } from '../core/shell/context';
import { soldOut } from '../core/stock';
import { NO_ANSWER } from '../core/api/ApiClient';
import { useInFlight } from '../core/requests/inFlight';
import { windowState, windowText } from './GroupCountdown';
import { GroupBuyGoods, GroupBuySettings, PersonList } from './records';
import { firstTwo, limited, PURCHASE_MODES, sheetRefusal, type PurchaseMode } from './tuan';
import { useGroupCountdown } from './useGroupCountdown';

/**
 * The group-buy goods page's requests and state: the goods, the day's window with its countdown, the
 * team members, the quantity sheet in either way of buying, and the purchase check before the
 * confirmation opens.
 */
export function useGroupGoods() {
  const { api, session, nav, feedback, extras } = useScreen<'tuan'>();
  const goodId = shown(extras.good_id);
  const goods = ref<GroupBuyGoods | null>(null);
  const people = ref<PersonList | null>(null);
  /** the window's ends, empty until the settings came */
  const start = ref('');
  const end = ref('');
  const size = ref('');
  const timeState = ref('');
  const stepper = ref(startStepper());
  const mode = ref<PurchaseMode>('group');
  const sheetOpen = ref(false);

  const picture = computed(() => (goods.value ? api.imageUrl(goods.value.picture, 'rooted') : ''));
  const restriction = computed(() => shown(goods.value?.restriction));
  const hasLimit = computed(() => limited(goods.value?.restriction));
  const limit = computed(() => quantityLimit(goods.value?.restriction, goods.value?.inventory));
  // the buy buttons look disabled; a tap still opens the sheet and asks the server, which says why not
  const gone = computed(() => soldOut(goods.value?.inventory));
  const waiting = computed(() => firstTwo(people.value?.wait_list ?? []));
  const completed = computed(() => firstTwo(people.value?.already_list ?? []));
  const sheetPrice = computed(() => (goods.value ? shown(PURCHASE_MODES[mode.value].price(goods.value)) : ''));

  // this page shows the end in its own words and fades nothing
  const countdown = useGroupCountdown((c) => (timeState.value = c.ended ? '拼团已结束' : c.text));

  api.call('Home/GroupBuy/goods_info', { id: goodId }, (answer) => {
    goods.value = readRecord(GroupBuyGoods, answer);
  });
  api.call('Home/GroupBuy/common_settings', {}, (answer) => {
    const s = readRecord(GroupBuySettings, answer);
    if (!s) return;
    start.value = s.group_buy_start_time;
    end.value = s.group_buy_end_time;
    size.value = shown(s.group_buy_people_number);
    const state = windowState(start.value, end.value, clockText(Date.now()));
    const text = windowText(state, start.value);
    if (text !== null) timeState.value = text;
    else countdown.start(end.value);
  });
  api.call('Home/GroupBuy/group_buy_person_list', { id: goodId }, (answer) => {
    people.value = readRecord(PersonList, answer);
  });

  // one purchase check at a time: every admission opens a confirmation, so the sheet waits for the answer
  const checking = useInFlight();

  function openSheet(chosen: PurchaseMode) {
    if (checking.busy.value) return;
    const refusal = sheetRefusal(start.value, end.value, clockText(Date.now()));
    if (refusal) {
      feedback.toast(refusal);
      return;
    }
    // there is nothing to buy until the goods record came
    if (!goods.value) return;
    stepper.value = startStepper();
    mode.value = chosen;
    sheetOpen.value = true;
  }

  function confirmation(g: GroupBuyGoods, m: PurchaseMode, count: number) {
    const rule = PURCHASE_MODES[m];
    nav.open('tuan_order_confirm', {
      purchasing_price: g.purchasing_price,
      attr_id: size.value,
      goods_id: g.id,
      goods_name: g.name,
      goods_img: picture.value,
      ...rule.kept(g),
      goods_count: count,
      goods_two: g.unit,
      goods_grade: g.grade,
      restriction: restriction.value,
      goods_type: rule.goodsType,
    });
  }

  function buy() {
    sheetOpen.value = false;
    const userid = buyer(session, feedback);
    if (userid === null) return;
    const g = goods.value;
    if (!g) return;
    const m = mode.value;
    const count = stepper.value.count;
    const overLimit = (answer: unknown) => {
      if (!equalsNumber(answer, -3)) return false;
      feedback.toast('亲，已超出限购数量');
      return true;
    };
    return checking.run(async () => {
      if (m === 'alone') {
        const answer = await api.ask('Home/Proceed/purchase_now', { user_id: userid, goods_id: g.id, goods_count: count, restriction: restriction.value });
        if (answer !== NO_ANSWER && !overLimit(answer)) confirmation(g, m, count);
        return;
      }
      const answer = await api.ask('Home/GroupBuy/is_group_buy', { user_id: userid, goods_id: g.id, restriction: restriction.value, goods_count: count });
      if (answer === NO_ANSWER) return;
      if (equalsNumber(answer, -1)) feedback.toast('亲,此商品您已参团，请团购其他商品');
      else if (!overLimit(answer)) confirmation(g, m, count);
    });
  }

  return {
    goods,
    people,
    size,
    timeState,
    stepper,
    mode,
    sheetOpen,
    picture,
    restriction,
    hasLimit,
    limit,
    gone,
    waiting,
    completed,
    sheetPrice,
    openSheet,
    buy,
    checking: checking.busy,
  };
}
