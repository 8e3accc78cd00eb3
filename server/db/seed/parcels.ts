import type { Database } from 'better-sqlite3';

/** Parcels for the demo store: some already at the supermarket (status 1), some on their way (2). */
export const DEMO_PARCELS = [
  { number: 'SF1234567890', company: '顺丰速运', status: 1 },
  { number: 'YT9876543210', company: '圆通速递', status: 2 },
  { number: 'ZT7300012345', company: '中通快递', status: 1 },
  { number: 'YD4300098765', company: '韵达快递', status: 2 },
] as const;

export function seedParcels(db: Database): void {
  const parcel = db.prepare(
    `INSERT INTO parcels (express_number, express_company, status, arrived_at)
     VALUES (?, ?, ?, CASE WHEN ? = 1 THEN shop_now() END)`,
  );
  for (const p of DEMO_PARCELS) parcel.run(p.number, p.company, p.status, p.status);
}
