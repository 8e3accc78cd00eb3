import { computed, ref } from 'vue';
import { readList, readRecord } from '../core/api/answers';
import { equalsEmpty, equalsNumber } from '../core/api/compare';
import type { WireNumber } from '../core/api/fields';
import { useScreen } from '../core/shell/context';
import { BUSINESS_UNKNOWN, openNow } from './business';
import { cartTotal, entriesOf, everyTicked, minusAllowed, plusAllowed, selectionText, type CartEntry } from './cart';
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

  api.call('home/Shan/delivery', {}, (answer) => {
    const t = readRecord(DeliveryTerms, answer);
    if (!t) return;
    terms.value = { delivery: t.delivery, price: t.price };
    termsKnown.value = true;
  });
  api.call('home/Shan/business', { shop_id: shopid }, (answer) => {
    const state = readRecord(BusinessState, answer);
    if (state) business.value = state;
  });
  api.call('home/Shan/carts', { user_id: userid, storeNo, shop_id: shopid }, (answer) => {
    emptyCart.value = equalsEmpty(answer);
    entries.value = entriesOf(readList(CartLine, answer));
  });

  function toggleAll() {
    const tick = !allTicked.value;
    for (const e of entries.value) e.ticked = tick;
  }

  /**
   * The new quantity shows at once and is saved; a save that fails (no answer, or none the app can
   * read) puts back the quantity before it, unless a later change has replaced it since.
   */
  function setCount(entry: CartEntry, count: number) {
    const before = entry.count;
    entry.count = count;
    api.call(
      'home/Shan/saveCartCount',
      { cart_id: entry.line.cart_id, goods_count: count },
      () => o.saved(),
      () => {
        if (entry.count === count) entry.count = before;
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

  function settle() {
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
    api.call('Home/Shan/settlement', { shop_id: shopid, cart_id: cartId, storeNo }, (answer) => {
      const refusal = readRecord(ShanRefusal, answer);
      if (refusal && equalsNumber(refusal.error_code, -3)) feedback.toast(`${refusal.goods_name}购买数量大于当前库存`);
      else if (refusal && equalsNumber(refusal.error_code, -4)) feedback.toast('数据异常');
      else nav.open('order_cart_confirm', { cart_id: cartId, delivery, price });
    });
  }

  const openGoods = (entry: CartEntry) => nav.open('goods_detail', { good_id: entry.line.goods_id });

  return { terms, termsKnown, entries, emptyCart, allTicked, total, toggleAll, plus, minus, remove, settle, openGoods };
}
