import type { KeyValueStorage } from '../../platform/types';
import { equalsNumber } from '../api/compare';
import { shown, type WireNumber } from '../api/fields';

export type SessionKey = 'userid' | 'shopid' | 'storeNo' | 'phone' | 'hot';

/** What a login stores, as the login answer carries it (checked by the login screen). */
export interface LoginRecord {
  userid: WireNumber;
  /** 0 for an account without a shop */
  shopid?: unknown;
  phone: WireNumber;
  storeNo?: unknown;
}

const SESSION_KEYS: SessionKey[] = ['userid', 'shopid', 'phone', 'storeNo'];

export class SessionStore {
  private readonly clearedListeners: Array<() => void> = [];

  constructor(private readonly storage: KeyValueStorage) {}

  /** `listener` runs whenever the session ends (what was kept for the customer goes with it). */
  whenCleared(listener: () => void): void {
    this.clearedListeners.push(listener);
  }

  /** undefined when never written or removed; an empty text is a stored value */
  read(key: SessionKey): string | undefined {
    return this.storage.get(key) ?? undefined;
  }

  /** For request parameters: an absent value travels as an empty one. */
  param(key: SessionKey): string {
    return this.read(key) ?? '';
  }

  write(key: SessionKey, value: string): void {
    this.storage.set(key, value);
  }

  remove(key: SessionKey): void {
    this.storage.remove(key);
  }

  /** A login without a shop keeps whatever shop values an earlier login stored. */
  storeLogin(record: LoginRecord): void {
    this.write('userid', shown(record.userid));
    this.write('phone', shown(record.phone));
    if (equalsNumber(record.shopid, 0)) return;
    this.write('shopid', shown(record.shopid));
    this.write('storeNo', shown(record.storeNo));
  }

  /** Logout and a resource update end the session; the points category `hot` stays. */
  clear(): void {
    for (const key of SESSION_KEYS) this.remove(key);
    for (const listener of this.clearedListeners) listener();
  }

  get hasShopSession(): boolean {
    return this.read('userid') !== undefined && this.read('shopid') !== undefined;
  }
}
