import { computed, ref } from 'vue';
import { readList, readRecord } from '../core/api/answers';
import { equalsEmpty, equalsNumber } from '../core/api/compare';
import type { WireNumber } from '../core/api/fields';
import { useScreenReads } from '../core/requests/reads';
import { useScreen } from '../core/shell/context';
import { NO_ANSWER } from '../core/api/ApiClient';
import { useGeneration } from '../core/requests/generation';
import { useInFlight } from '../core/requests/inFlight';
import { BUSINESS_UNKNOWN, openNow } from './business';
import { cartTotal, entriesOf, everyTicked, minusAllowed, plusAllowed, readAgain, selectionText, type CartEntry } from './cart';
import { BusinessState, CartLine, DeliveryTerms, ShanRefusal } from './records';

/**
 * The cart's requests and state: the delivery terms, the opening state, the lines with their ticks and
 * quantities, and what the controls ask. `saved` runs when a changed quantity was saved.
 */
export function useCart(o: { saved: () => void }) {
  const { api, session, nav, feedback, reload } = useScreen();
  const userid = session.param('userid');
  const shopid = session.param('shopid');
  const storeNo = session.param('storeNo');

  /** held as 0 until answered; the banner reads 10 meanwhile */
  const terms = ref<{ delivery: WireNumber; price: WireNumber }>({ delivery: 0, price: 0 });
  const termsKnown = ref(false);
  const business = ref<BusinessState>(BUSINESS_UNKNOWN);
  const entries = ref<CartEntry[]>([]);
  /** the cart answered, with no lines */
  const emptyCart = ref(false);

  const allTicked = computed(() => everyTicked(entries.value));
  const selection = computed(() => selectionText(entries.value));
  const total = computed(() => cartTotal(entries.value));

  // without the terms a confirmation would name a fee never read, without the opening state the shop
  // would read as closed: any of the three unread shows the failure, with nothing to settle
  const reads = useScreenReads();
  const { failed, retry } = reads;
  reads.read('home/Shan/delivery', {}, (answer) => {
    const t = readRecord(DeliveryTerms, answer);
    if (!t) return;
    terms.value = { delivery: t.delivery, price: t.price };
    termsKnown.value = true;
  });
  reads.read('home/Shan/business', { shop_id: shopid }, (answer) => {
    const state = readRecord(BusinessState, answer);
    if (state) business.value = state;
  });
  const cartParams = { user_id: userid, storeNo, shop_id: shopid };
  reads.read('home/Shan/carts', cartParams, (answer) => {
    emptyCart.value = equalsEmpty(answer);
    entries.value = entriesOf(readList(CartLine, answer, 'last'));
  });

  /** lines (by cart id) whose quantity is being saved now, each with the saves on their way */
  const saving = new Map<string, number>();
  const key = (e: CartEntry) => String(e.line.cart_id);
  // the latest reading counts: one asked before it that answers late is dropped
  const readings = useGeneration(api);
  /**
   * A save whose outcome is unknown (no answer in time, none readable): the server may have kept the
   * new quantity or not, so the cart is read again and shows what it keeps, for the lines no save is
   * still on its way for; the ticks stay.
   */
  function readCart() {
    readings.next().call('home/Shan/carts', cartParams, (answer) => {
      entries.value = readAgain(entries.value, readList(CartLine, answer, 'last'), (e) => saving.has(key(e)));
      emptyCart.value = entries.value.length === 0;
      o.saved();
    });
  }

  function toggleAll() {
    const tick = !allTicked.value;
    for (const e of entries.value) e.ticked = tick;
  }

  /** The new quantity shows at once and is saved; the answer is not read, but a save without one reads the cart again. */
  function setCount(entry: CartEntry, count: number) {
    entry.count = count;
    const line = key(entry);
    saving.set(line, (saving.get(line) ?? 0) + 1);
    const landed = () => {
      const left = (saving.get(line) ?? 1) - 1;
      if (left > 0) saving.set(line, left);
      else saving.delete(line);
    };
    api.call(
      'home/Shan/saveCartCount',
      { cart_id: entry.line.cart_id, goods_count: count },
      () => {
        landed();
        o.saved();
      },
      () => {
        landed();
        readCart();
      },
    );
  }

  function plus(entry: CartEntry) {
    api.call('home/Shan/outputGoodOnlineStock', { shop_id: shopid, Id: entry.line.goods_id, storeNo }, (answer) => {
      if (plusAllowed(entry.count, answer)) setCount(entry, entry.count + 1);
      else feedback.toast('库存不足~。');
    });
  }

  function minus(entry: CartEntry) {
    if (minusAllowed(entry.count)) setCount(entry, entry.count - 1);
    else feedback.toast('商品不能再减少了哦。');
  }

  async function remove(entry: CartEntry) {
    if (!(await feedback.confirm('确定删除该信息？'))) return;
    api.call('home/Shan/removeCart', { cart_id: entry.line.cart_id }, (answer) => {
      if (!equalsNumber(answer, 1)) feedback.toast('删除失败,请稍后重新再试');
      reload();
    });
  }

  // one check of the selection at a time: each admission opens a confirmation
  const settling = useInFlight();

  function settle() {
    if (settling.busy.value) return;
    if (!openNow(business.value, new Date())) {
      feedback.toast('未营业,请稍等');
      return;
    }
    const cartId = selection.value;
    if (cartId === '') {
      feedback.toast('请选择商品');
      return;
    }
    const { delivery, price } = terms.value;
    return settling.run(async () => {
      const answer = await api.ask('Home/Shan/settlement', { shop_id: shopid, cart_id: cartId, storeNo });
      if (answer === NO_ANSWER) return;
      const refusal = readRecord(ShanRefusal, answer);
      if (refusal && equalsNumber(refusal.error_code, -3)) feedback.toast(`${refusal.goods_name}购买数量大于当前库存`);
      else if (refusal && equalsNumber(refusal.error_code, -4)) feedback.toast('数据异常');
      else nav.open('order_cart_confirm', { cart_id: cartId, delivery, price });
    });
  }

  const openGoods = (entry: CartEntry) => nav.open('goods_detail', { good_id: entry.line.goods_id });

  return { terms, termsKnown, entries, emptyCart, failed, retry, allTicked, total, toggleAll, plus, minus, remove, settle, settling: settling.busy, openGoods };
}
