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

const ID = /^[A-Za-z0-9_-]{1,32}$/;
const SHORT = /^[A-Za-z0-9_-]{0,32}$/;
/** The most characters a stored phone number has. */
const PHONE_CHARACTERS = 20;

/**
 * What a session value may be. Every request carries them, so a value the shop server sent that is
 * long or odd would follow every request after (or make it too long to send): the ids are short texts
 * of letters, digits, `-` and `_` (the user and the shop, which say who is logged in, never empty), the
 * phone at most 20 characters.
 */
export function sessionValueOk(key: SessionKey, value: string): boolean {
  if (key === 'phone') return [...value].length <= PHONE_CHARACTERS;
  return (key === 'userid' || key === 'shopid' ? ID : SHORT).test(value);
}

export class SessionStore {
  private readonly clearedListeners: Array<() => void> = [];

  constructor(private readonly storage: KeyValueStorage) {}

  /** `listener` runs whenever the session ends (what was kept for the customer goes with it). */
  whenCleared(listener: () => void): void {
    this.clearedListeners.push(listener);
  }

  /**
   * undefined when never written or removed; an empty text is a stored value. A value that breaks
   * the rules (stored before they held) is not used, and goes.
   */
  read(key: SessionKey): string | undefined {
    const value = this.storage.get(key);
    if (value === null) return undefined;
    if (sessionValueOk(key, value)) return value;
    this.storage.remove(key);
    return undefined;
  }

  /** For request parameters: an absent value travels as an empty one. */
  param(key: SessionKey): string {
    return this.read(key) ?? '';
  }

  /** Stores the value; one that breaks the rules is not stored, and the key holds nothing then (false). */
  write(key: SessionKey, value: string): boolean {
    if (!sessionValueOk(key, value)) {
      this.storage.remove(key);
      return false;
    }
    this.storage.set(key, value);
    return true;
  }

  remove(key: SessionKey): void {
    this.storage.remove(key);
  }

  /**
   * Stores a login, or nothing and false when one of its values breaks the rules. A login without a
   * shop keeps whatever shop values an earlier login stored. Storage that refuses a write (full) throws
   * as it does, with nobody logged in: what this login wrote before is taken back.
   */
  storeLogin(record: LoginRecord): boolean {
    const values: Array<[SessionKey, string]> = [
      ['userid', shown(record.userid)],
      ['phone', shown(record.phone)],
    ];
    if (!equalsNumber(record.shopid, 0)) values.push(['shopid', shown(record.shopid)], ['storeNo', shown(record.storeNo)]);
    if (!values.every(([key, value]) => sessionValueOk(key, value))) return false;
    const written: SessionKey[] = [];
    try {
      for (const [key, value] of values) {
        this.storage.set(key, value);
        written.push(key);
      }
    } catch (error) {
      for (const key of written) this.storage.remove(key);
      throw error;
    }
    return true;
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
