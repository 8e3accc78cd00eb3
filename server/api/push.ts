import { customersShanShop, noticesSentAfter, recordNotice, shopOfDevice } from '../db/repositories/shan';
import { LIMITS } from '../domain/limits';
import { customerAction, type Endpoint } from './registry';

/** The one notice the app sends a shop's device after a cash-on-delivery order, exactly as it sends it. */
export const PURCHASE_NOTICE = {
  pushtype: 'tran',
  token: '',
  content: '禾溪集用户购买通知',
  payload: '{title:"下单通知",content:"已有用户购买商品,请及时送货",payload:{id:"1234567890"}}',
} as const;

/** What the shop's device shows of it. */
export const NOTICE_TITLE = '下单通知';
export const NOTICE_TEXT = '已有用户购买商品,请及时送货';

/**
 * `push/push.php`: the purchase notice to a shop's device. Only a logged-in customer of that shop may
 * send it, only in its fixed shape, only to a device the shop server knows and five a minute at most;
 * the server keeps when it came, from whom, for which shop, and the notice's title and text, nothing
 * else. 1 delivered, 0 refused.
 */
const push: Endpoint = customerAction({ loggedIn: true, refused: 0 }, ({ pushtype, cid, token, content, payload }, { db, customer, shop }) => {
  const fixed =
    pushtype === PURCHASE_NOTICE.pushtype && token === PURCHASE_NOTICE.token && content === PURCHASE_NOTICE.content && payload === PURCHASE_NOTICE.payload;
  const shopId = fixed ? shopOfDevice(db, cid) : undefined;
  if (shopId === undefined || !customer || customersShanShop(db, customer.id)?.shop_id !== shopId) return 0;
  const now = shop.now();
  return db.transaction(() => {
    if (noticesSentAfter(db, customer.id, now - 60_000) >= LIMITS.noticesPerMinute) return 0;
    recordNotice(db, { shopId, userId: customer.id, title: NOTICE_TITLE, content: NOTICE_TEXT, sentAt: now });
    return 1;
  })();
});

/** Scripts directly under the root, answered in the gateway's wire form, by their path. */
export const scripts: Readonly<Record<string, Endpoint>> = { 'push/push.php': push };
