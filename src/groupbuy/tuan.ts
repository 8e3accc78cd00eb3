import { equalsNumber } from '../core/api/compare';
import { shown, type WireNumber } from '../core/api/fields';
import type { GroupBuyGoods } from './records';

/** How a goods item is bought: in a team at the group price, or alone at the single price. */
export type PurchaseMode = 'group' | 'alone';

interface ModeRule {
  /** the price the quantity sheet shows */
  price: (g: GroupBuyGoods) => WireNumber;
  /** the group price and the single price the confirmation gets: the other one is 0 */
  kept: (g: GroupBuyGoods) => { shop_price: WireNumber; market_price: WireNumber };
  goodsType: 4 | 5;
}

export const PURCHASE_MODES: Readonly<Record<PurchaseMode, ModeRule>> = {
  group: { price: (g) => g.group_price, kept: (g) => ({ shop_price: g.group_price, market_price: 0 }), goodsType: 4 },
  alone: { price: (g) => g.one_price, kept: (g) => ({ shop_price: 0, market_price: g.one_price }), goodsType: 5 },
};

/** A section shows at most two members: the first two of a longer list. */
export const firstTwo = <T>(members: readonly T[]): T[] => (members.length > 2 ? members.slice(0, 2) : [...members]);

/** No buyer waiting: the customer opens a team; otherwise joins one. */
export const groupButtonLabel = (waiting: unknown): string => (equalsNumber(waiting, 0) || waiting === undefined ? '一键开团' : '去参团');

/**
 * Why the quantity sheet does not open at `now` ("HH:MM"), or null inside the window. Before the
 * settings came both ends are empty, and every time of day counts as after the end.
 */
export function sheetRefusal(start: string, end: string, now: string): string | null {
  if (now < start) return '团购时间未开始~';
  if (now > end) return '团购时间已结束~';
  return null;
}

/** A purchase limit is shown beside the price only when there is one. */
export const limited = (restriction: unknown): boolean => shown(restriction) !== '' && !equalsNumber(restriction, 0);
