import { computed, ref, shallowRef } from 'vue';
import { readList, readRecord } from '../core/api/answers';
import { equalsNumber } from '../core/api/compare';
import { useGeneration } from '../core/requests/generation';
import { useRecovery } from '../core/requests/recovery';
import { useScreen } from '../core/shell/context';
import { useCatalogue } from '../ui/catalogue/catalogue';
import { BUSINESS_UNKNOWN, openNow, withinHours } from './business';
import { BusinessState, ShanCategory, ShanGoods } from './records';
import { splitCategories } from './shansong';

/** A goods row with whether the shop was open when it was drawn. */
export interface ShanRow {
  goods: ShanGoods;
  open: boolean;
}

/**
 * The supermarket catalogue's requests and state: the category row with its drop-down, the chosen
 * category's sub-categories, the chosen sub-category's goods paged by pull-up, and the shop's opening
 * state that rows are drawn with. `added` runs when the server answered an add to the cart.
 */
export function useShanCatalogue(o: { added: () => void }) {
  const { api, session, nav, feedback, reload } = useScreen();
  const shopid = session.param('shopid');
  const storeNo = session.param('storeNo');

  const categories = shallowRef<ShanCategory[]>([]);
  const split = computed(() => splitCategories(categories.value));
  /** the marked category, by its place in the answer (the row's first four, then the drop-down's) */
  const current = ref(-1);
  const dropdown = ref(false);
  const subs = shallowRef<ShanCategory[]>([]);
  const currentSub = ref(-1);
  const subColumn = computed(() => subs.value.map((s, i) => ({ key: `${i}-${s.cat_id}`, name: s.cat_name })));
  const business = ref<BusinessState>(BUSINESS_UNKNOWN);

  /** Rows are drawn with the opening state held when they come; they stay as drawn while the clock runs on. */
  const drawn = (list: ShanGoods[]): ShanRow[] => {
    const now = new Date();
    return list.map((goods) => ({ goods, open: openNow(business.value, now) }));
  };

  function notLoggedIn() {
    feedback.toast('您尚未登录');
    nav.replaceInPlace('login');
  }

  const list = useCatalogue({
    api,
    ask: (api, cat, page, answered, failed) =>
      api.call(
        'home/Shan/cateGood',
        page === null ? { cat_id: cat, storeNo } : { cat_id: cat, storeNo, p: page },
        (answer) => {
          if (!equalsNumber(answer, -1)) return answered(answer);
          failed();
          notLoggedIn();
        },
        failed,
      ),
    read: (answer) => drawn(readList(ShanGoods, answer)),
  });
  const { items: rows, waiting, empty, ended, paging } = list;

  function firstPage(index: number, delay: number) {
    currentSub.value = index;
    const sub = subs.value[index];
    if (sub) list.show(sub.cat_id, delay);
  }

  /** Nothing to list under the chosen category: its goods area is empty, not the last category's. */
  function noGoods() {
    // what was still asked for the category before is let go of
    paging.begin(0, (_api, done) => done());
    rows.value = [];
    list.none();
  }

  /** the categories, or the chosen one's sub-categories, got no answer */
  const unlisted = ref(false);
  const subsFailed = ref(false);
  function noAnswer(which: typeof unlisted) {
    paging.begin(0, (_api, done) => done());
    rows.value = [];
    which.value = true;
    list.fail();
  }

  const subRequests = useGeneration(api);
  function choose(index: number) {
    dropdown.value = false;
    current.value = index;
    subsFailed.value = false;
    paging.setPage(2);
    const cat = categories.value[index];
    if (!cat) return;
    subRequests.next().call(
      'home/Shan/goodThreeCateList',
      { cat_id: cat.cat_id },
      (answer) => {
        subs.value = readList(ShanCategory, answer);
        currentSub.value = -1;
        if (subs.value.length > 0) firstPage(0, 0);
        else noGoods();
      },
      () => noAnswer(subsFailed),
    );
  }

  api.call(
    'home/Shan/goodTwoCateList',
    {},
    (answer) => {
      categories.value = readList(ShanCategory, answer);
      if (categories.value.length > 0) choose(0);
      else noGoods();
    },
    () => noAnswer(unlisted),
  );

  // an opening state never read is no closed shop: the rows wait for it in place of "未营业"
  const unknownHours = ref(false);
  const businessRequests = useGeneration(api);
  function askBusiness(client = businessRequests.api) {
    unknownHours.value = false;
    client.call(
      'home/Shan/business',
      { shop_id: shopid },
      (answer) => {
        const state = readRecord(BusinessState, answer);
        if (!state) return;
        business.value = state;
        // rows drawn before the opening state came showed the shop closed; they are drawn again with it
        rows.value = drawn(rows.value.map((r) => r.goods));
      },
      () => (unknownHours.value = true),
    );
  }

  // what got no answer is asked again: the whole screen, the opening state, the chosen category or its goods
  const failed = computed(() => unlisted.value || unknownHours.value || subsFailed.value || list.failed.value);
  const retry = useRecovery(failed, () => {
    if (unlisted.value) return reload();
    if (unknownHours.value) askBusiness(businessRequests.next());
    if (subsFailed.value) choose(current.value);
    else if (list.failed.value) list.retry();
  });

  askBusiness();

  function openGoods(row: ShanRow) {
    if (row.open) nav.open('goods_detail', { good_id: row.goods.id });
  }

  /** 加入购物车: refused with a toast outside the opening hours; true when the add was asked. */
  function add(row: ShanRow): boolean {
    const { start, end } = business.value;
    if (!withinHours(start, end, new Date())) {
      feedback.toast('未营业,请稍等');
      return false;
    }
    api.call('Home/Shan/add_cart', { user_id: session.param('userid'), Id: row.goods.id, shop_id: shopid }, () => o.added());
    return true;
  }

  return { rows, waiting, empty, failed, retry, ended, paging, split, current, dropdown, subColumn, currentSub, choose, firstPage, openGoods, add };
}
