/**
 * What a password login may cost the shop: a phone with five wrong passwords within 15 minutes takes
 * no password for the next 15, and one network address gets 30 tries a minute. Both are checked
 * before any password is hashed, so a crowd of guesses costs the server next to nothing; a refused
 * try is answered as a wrong password, telling the guesser nothing more.
 */
export const LOGIN_RULES = {
  wrongBeforeLock: 5,
  wrongWindowMs: 15 * 60_000,
  lockMs: 15 * 60_000,
  triesPerAddress: 30,
  addressWindowMs: 60_000,
} as const;

/** Entries kept per table at most; past that the stalest go first. */
const KEPT_MAX = 50_000;

interface PhoneRecord {
  /** when the recent wrong passwords were given */
  wrong: number[];
  lockedUntil: number;
}

/** Keeps only entries still worth remembering once the table grows past its bound. */
function bound<V>(table: Map<string, V>, stale: (v: V) => boolean): void {
  if (table.size <= KEPT_MAX) return;
  for (const [key, value] of table) if (stale(value)) table.delete(key);
  // oldest first: a Map keeps its insertion order
  for (const key of table.keys()) {
    if (table.size <= KEPT_MAX) break;
    table.delete(key);
  }
}

export class LoginGuard {
  private readonly phones = new Map<string, PhoneRecord>();
  private readonly addresses = new Map<string, number[]>();

  constructor(private readonly now: () => number) {}

  /** Whether a try may go on to the password check; an admitted try counts against its address. */
  admit(phone: string, address: string): boolean {
    const t = this.now();
    const record = this.phones.get(phone);
    if (record && record.lockedUntil > t) return false;
    const tries = (this.addresses.get(address) ?? []).filter((at) => at > t - LOGIN_RULES.addressWindowMs);
    if (tries.length >= LOGIN_RULES.triesPerAddress) {
      this.addresses.set(address, tries);
      return false;
    }
    tries.push(t);
    this.addresses.delete(address);
    this.addresses.set(address, tries);
    bound(this.addresses, (v) => v.every((at) => at <= t - LOGIN_RULES.addressWindowMs));
    return true;
  }

  /** A wrong password (or an unknown phone) for this phone. */
  wrong(phone: string): void {
    const t = this.now();
    const recent = (this.phones.get(phone)?.wrong ?? []).filter((at) => at > t - LOGIN_RULES.wrongWindowMs);
    recent.push(t);
    const locked = recent.length >= LOGIN_RULES.wrongBeforeLock;
    this.phones.delete(phone);
    this.phones.set(phone, { wrong: locked ? [] : recent, lockedUntil: locked ? t + LOGIN_RULES.lockMs : 0 });
    bound(this.phones, (v) => v.lockedUntil <= t && v.wrong.every((at) => at <= t - LOGIN_RULES.wrongWindowMs));
  }

  /** The right password: the phone's wrong ones are forgotten. */
  right(phone: string): void {
    this.phones.delete(phone);
  }
}
