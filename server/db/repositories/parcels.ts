import type { Database } from 'better-sqlite3';

/** A parcel as the lookup answers it: status 1 when it is at the supermarket, 2 while on its way. */
export interface ParcelRow {
  status: number;
  express_company: string;
  express_number: string;
}

export const findParcel = (db: Database, number: string): ParcelRow | undefined =>
  db.prepare<[string], ParcelRow>('SELECT status, express_company, express_number FROM parcels WHERE express_number = ?').get(number);

/** A parcel the shop expects; false when one with the number is known already. */
export const addParcel = (db: Database, number: string, company: string): boolean =>
  db.prepare('INSERT OR IGNORE INTO parcels (express_number, express_company, status) VALUES (?, ?, 2)').run(number, company).changes > 0;

/** The parcel reached the supermarket; false when there is no such parcel. */
export const markArrived = (db: Database, number: string): boolean =>
  db.prepare("UPDATE parcels SET status = 1, arrived_at = shop_now() WHERE express_number = ?").run(number).changes > 0;
