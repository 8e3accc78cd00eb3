import type { Database } from 'better-sqlite3';
import type { ShopClock } from '../../domain/shop-clock';
import { seedCards } from './cards';
import { seedCart } from './cart';
import { seedGroupBuy } from './groupbuy';
import { seedNews } from './news';
import { seedPointsMall } from './points';
import { seedParcels } from './parcels';
import { seedReviews } from './reviews';
import { seedRushBuyGoods } from './rushbuy';
import { seedRushBuyOrders } from './rushbuy-orders';
import { seedShanAndPointsOrders } from './shan-points-orders';
import { seedShops } from './shops';
import { seedSupermarket } from './supermarket';
import { seedUsers } from './users';

/** Raise when the seed data changes, so that existing demo databases are rebuilt. */
export const SEED_REVISION = 8;

/**
 * The demo data, one subject a file, in this order: a step may look up what the steps before it
 * wrote (shops by name, the first account), and ids follow from the order, so a new step goes last.
 */
const STEPS: ReadonlyArray<(db: Database, clock: ShopClock) => void> = [
  seedShops,
  seedRushBuyGoods,
  seedNews,
  seedUsers,
  seedCards,
  seedRushBuyOrders,
  seedShanAndPointsOrders,
  seedReviews,
  seedPointsMall,
  seedParcels,
  seedGroupBuy,
  seedSupermarket,
  // the cart names goods of the supermarket
  seedCart,
];

/** The demo data, its times the shop's clock's ("three days ago" is three days before the clock's now). */
export function seed(db: Database, clock: ShopClock): void {
  for (const step of STEPS) step(db, clock);
}
