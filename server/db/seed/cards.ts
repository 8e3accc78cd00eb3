import type { Database } from 'better-sqlite3';
import { hashPasswordSync } from '../../lib/passwords';

/** Membership cards of the demo supermarket; the first is bound to the first demo account, the second is free. */
export const DEMO_CARDS: ReadonlyArray<{ cardNo: string; storeNo: string; password: string; points: string; phone: string | null }> = [
  { cardNo: '6228800001', storeNo: 'S1001', password: '666666', points: '1280', phone: '13800000001' },
  { cardNo: '6228800002', storeNo: 'S1001', password: '666666', points: '300', phone: null },
];

export function seedCards(db: Database): void {
  const card = db.prepare('INSERT INTO member_cards (card_no, store_no, pwd_hash, pwd_salt, points, phone) VALUES (?, ?, ?, ?, ?, ?)');
  for (const c of DEMO_CARDS) {
    const { hash, salt } = hashPasswordSync(c.password);
    card.run(c.cardNo, c.storeNo, hash, salt, c.points, c.phone);
  }
}
