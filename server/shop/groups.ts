import type { Database } from 'better-sqlite3';
import { settleGroups, type Settled } from '../domain/teams';
import { idParam } from '../lib/ids';
import { allSettings, findShop, setStatus, setTeamSize, setWindow, type GroupBuyStatus } from '../db/repositories/groupbuy';
import { refundGroupOrder } from '../domain/refunds';
import { isClock, shopClock, type ShopClock } from '../domain/shop-clock';
import type { ShopCommand } from './command';

const USAGE = [
  'groups                               every shop\'s group buying: state, window, team size',
  'groups window <shop> <from> <to>     the daily window, e.g. 09:00 21:00 (to may be 24:00)',
  'groups size <shop> <buyers>          how many buyers make a team (2 to 20)',
  'groups open|soon|close <shop>        group buying runs / "not opened yet" (0) / "not opened here" (-1)',
  'groups settle <shop>                 the window is over: teams still waiting fail, their orders await refunds',
  'groups refund <order>                a failed team\'s order was paid back: 待退款 (7) to 已退款 (8)',
].join('\n  ');

const STATE_NAMES: Readonly<Record<GroupBuyStatus, string>> = { open: 'open', waiting: 'soon (0)', closed: 'closed (-1)' };
const STATES: Readonly<Record<string, GroupBuyStatus>> = { open: 'open', soon: 'waiting', close: 'closed' };

function shopOf(db: Database, which: string | undefined): { id: number; name: string } {
  const shop = which === undefined ? undefined : findShop(db, which);
  if (!shop) throw new Error(`no shop ${which ?? ''}: name it by its id or its name (npm run shop -- groups lists them)`);
  return shop;
}

/** Settles a shop by hand: every team of its still waiting fails now. */
export function settleShop(db: Database, which: string, clock: ShopClock): Settled & { shop: string } {
  const shop = shopOf(db, which);
  return { ...db.transaction(() => settleGroups(db, clock, shop.id)).immediate(), shop: shop.name };
}

export const groups: ShopCommand = {
  usage: USAGE,
  run(db, args, _dataDir, clock = shopClock()) {
    const [what, shopName, ...rest] = args;
    switch (what) {
      case undefined:
        return allSettings(db)
          .map((s) => [s.shop_id, s.name, STATE_NAMES[s.status], `${s.start_time}-${s.end_time}`, `${s.people_number}人团`].join('\t'))
          .join('\n');
      case 'window': {
        const shop = shopOf(db, shopName);
        const [from, to] = rest;
        if (!from || !to || !isClock(from) || !isClock(to, true) || from >= to) throw new Error('usage: groups window <shop> <from> <to>, from before to, as HH:MM');
        setWindow(db, shop.id, from, to);
        return `${shop.name}: group buying from ${from} to ${to} every day`;
      }
      case 'size': {
        const shop = shopOf(db, shopName);
        const size = idParam(rest[0] ?? '');
        if (size === null || size < 2 || size > 20) throw new Error('usage: groups size <shop> <buyers>, 2 to 20');
        setTeamSize(db, shop.id, size);
        return `${shop.name}: teams of ${size}; teams already open keep their size`;
      }
      case 'open':
      case 'soon':
      case 'close': {
        const shop = shopOf(db, shopName);
        setStatus(db, shop.id, STATES[what]);
        return `${shop.name}: group buying ${STATE_NAMES[STATES[what]]}`;
      }
      case 'settle': {
        const s = settleShop(db, shopName ?? '', clock);
        return `${s.shop}: ${s.failedTeams} team(s) failed, ${s.toRefund.length} paid order(s) await refunds (${s.toRefund.join(', ') || 'none'}), ${s.cancelled.length} unpaid cancelled`;
      }
      case 'refund':
        return `refunded ${refundGroupOrder(db, shopName ?? '')}`;
      default:
        throw new Error(`usage:\n  ${USAGE}`);
    }
  },
};
