import { bindCard, cardByNumber, cardOfPhone, cardSecretOfPhone, storeOfCustomer } from '../db/repositories/cards';
import { toCents, twoDecimals } from '../lib/decimal';
import { cardPasswordRight } from '../domain/card-guard';
import { LIMITS, textLength } from '../domain/limits';
import { customerAction, type Controller } from './registry';

/** What the points query answers besides the points; the app shows them as they come. */
export const POINTS_MESSAGES = {
  notLoggedIn: '请先登录',
  noCard: '您还没有绑定会员卡',
  wrongPassword: '密码错误',
} as const;

export const vipCards: Controller = {
  get: {
    /**
     * Binds the card `vipphone` to the customer's phone when its password matches, the card is free
     * and of the customer's own supermarket: 0. Anything else (no such card, a wrong password, a card
     * bound to someone else or of another store, a phone that holds another card, a locked card) is 1.
     * A card that cannot be bound costs the same hashing and counts no tries against its holder.
     */
    checkphone: customerAction({ customer: 'phone', refused: 1 }, async ({ phone, pwd, vipphone }, { db, customer, shop }) => {
      const who = phone.trim();
      const cardNo = vipphone.trim();
      if (!customer || cardNo === '' || textLength(cardNo) > LIMITS.cardNumber) return 1;
      const found = cardByNumber(db, cardNo);
      const bindable = found && found.store_no === storeOfCustomer(db, customer.id) && (found.phone === null || found.phone === who) ? found : undefined;
      if (!(await cardPasswordRight(db, bindable, pwd, shop.now)) || !bindable) return 1;
      if (bindable.phone === who) return 0;
      return bindCard(db, bindable.card_no, who) ? 0 : 1;
    }),

    /** The points of the card bound to `phone`, with two decimals, for its password; otherwise a message. */
    getIntegral: customerAction({ customer: 'phone', refused: POINTS_MESSAGES.notLoggedIn }, async ({ phone, pwd }, { db, shop }) => {
      const who = phone.trim();
      const card = cardSecretOfPhone(db, who);
      if (!card) return POINTS_MESSAGES.noCard;
      if (!(await cardPasswordRight(db, card, pwd, shop.now))) return POINTS_MESSAGES.wrongPassword;
      // read again: a redemption or a receipt may have changed them while the password was checked
      const points = cardOfPhone(db, who)?.points ?? card.points;
      return twoDecimals(toCents(points) ?? 0n);
    }),
  },
};
