import type { Database } from 'better-sqlite3';
import { hashPasswordSync } from '../../lib/passwords';
import { pictureAdder } from './pictures';

export interface DemoAccount {
  phone: string;
  password: string;
  nickname: string;
  /** name of the village shop the account is bound to, null when none */
  shop: string | null;
}

export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  { phone: '13800000001', password: '123456', nickname: '张小禾', shop: '禾溪村便民店' },
  { phone: '13800000002', password: '123456', nickname: '李溪', shop: null },
  { phone: '13800000021', password: '123456', nickname: '赵田', shop: '禾溪村便民店' },
];

/** The demo accounts; the first has an uploaded avatar, the others show the app's default one. */
export function seedUsers(db: Database): void {
  const addPicture = pictureAdder(db);
  const shopId = db.prepare<[string], number>('SELECT id FROM shops WHERE name = ?').pluck();
  const user = db.prepare('INSERT INTO users (phone, pwd_hash, pwd_salt, nickname, headpic, shop_id) VALUES (?, ?, ?, ?, ?, ?)');
  DEMO_ACCOUNTS.forEach((a, i) => {
    const { hash, salt } = hashPasswordSync(a.password);
    // the avatar path is kept without its leading slash
    const headpic = i === 0 ? addPicture(`Uploads/head/customer-${i + 1}.svg`, 200, 200, '#5b8def', a.nickname.slice(0, 1)).slice(1) : '';
    user.run(a.phone, hash, salt, a.nickname, headpic, a.shop === null ? null : shopId.get(a.shop));
  });
}
