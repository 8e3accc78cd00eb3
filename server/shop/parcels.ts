import type { Database } from 'better-sqlite3';
import { addParcel, markArrived } from '../db/repositories/parcels';
import { trackingNumber } from '../domain/parcels';
import { LIMITS, textLength } from '../domain/limits';
import type { ShopCommand } from './command';

/** A parcel the supermarket expects, on its way (status 2). */
export function expectParcel(db: Database, number: string, company: string): string {
  const n = trackingNumber(number);
  const c = company.trim();
  if (n === '' || textLength(n) > LIMITS.expressNumber) throw new Error(`a tracking number has 1 to ${LIMITS.expressNumber} characters`);
  if (c === '' || textLength(c) > 20) throw new Error('a carrier has 1 to 20 characters');
  if (!addParcel(db, n, c)) throw new Error(`parcel ${n} is known already`);
  return n;
}

/** The parcel is at the supermarket (status 1). */
export function parcelArrived(db: Database, number: string): string {
  const n = trackingNumber(number);
  if (!markArrived(db, n)) throw new Error(`no parcel ${n}`);
  return n;
}

const USAGE = 'usage: parcel add <number> <company> | parcel arrive <number>';

export const parcel: ShopCommand = {
  usage: 'parcel add <number> <company>      a parcel on its way to the supermarket; parcel arrive <number>: it is there',
  run(db, args) {
    const [what, number, ...company] = args;
    if (what === 'add' && number !== undefined && company.length > 0) {
      return `parcel ${expectParcel(db, number, company.join(' '))} (${company.join(' ')}) on its way`;
    }
    if (what === 'arrive' && number !== undefined && company.length === 0) return `parcel ${parcelArrived(db, number)} arrived`;
    throw new Error(USAGE);
  },
};
