/**
 * What a password login may cost the shop: a phone with five wrong passwords within 15 minutes takes
 * no password for the next 15, and one network address gets 30 tries a minute. Both are checked
 * before any password is hashed, so a crowd of guesses costs the server next to nothing; a refused
 * try is answered as a wrong password, telling the guesser nothing more.
 *
 * A try counts from the moment it is admitted, while its password is still being hashed, so guesses
 * sent at once are no more than guesses sent one after the other (as the card guard counts them). A
 * lock holds its whole time: a wrong answer that lands later only lengthens it, and it is forgotten
 * only once it has run out, however many other phones are tried meanwhile. What the guard remembers
 * is bounded by what expires, never by dropping what still counts.
 */
export const LOGIN_RULES = {
  wrongBeforeLock: 5,
  wrongWindowMs: 15 * 60_000,
  lockMs: 15 * 60_000,
  triesPerAddress: 30,
  addressWindowMs: 60_000,
} as const;

interface PhoneRecord {
  /** when the recent wrong passwords were given */
  wrong: number[];
  /** tries admitted whose password is still being checked */
  checking: number;
  lockedUntil: number;
}

/** How a try ended: the password right, wrong, or not checked after all (the check failed). */
export type TryOutcome = 'right' | 'wrong' | 'unchecked';

/** A try admitted to the password check; `end` once, with what the check found. */
export interface LoginTry {
  end(outcome: TryOutcome): void;
}

/** Tables are swept of what has run out whenever they have doubled since the last sweep, and never below this. */
const SWEEP_FROM = 1024;

export class LoginGuard {
  private readonly phones = new Map<string, PhoneRecord>();
  private readonly addresses = new Map<string, number[]>();
  private sweepAt = SWEEP_FROM;

  constructor(private readonly now: () => number) {}

  /** Entries the guard holds now: phones and addresses whose tries, wrong passwords or locks still count. */
  get remembered(): number {
    return this.phones.size + this.addresses.size;
  }

  /** A try that may go on to the password check, or null: the phone is locked, or its tries and the address's are used up. */
  begin(phone: string, address: string): LoginTry | null {
    const t = this.now();
    this.sweepWhenGrown(t);
    const record = this.phones.get(phone) ?? { wrong: [], checking: 0, lockedUntil: 0 };
    record.wrong = record.wrong.filter((at) => at > t - LOGIN_RULES.wrongWindowMs);
    if (record.lockedUntil > t || record.wrong.length + record.checking >= LOGIN_RULES.wrongBeforeLock) return null;
    const tries = (this.addresses.get(address) ?? []).filter((at) => at > t - LOGIN_RULES.addressWindowMs);
    if (tries.length >= LOGIN_RULES.triesPerAddress) {
      this.addresses.set(address, tries);
      return null;
    }
    tries.push(t);
    this.addresses.set(address, tries);
    record.checking += 1;
    this.phones.set(phone, record);
    let ended = false;
    return {
      end: (outcome) => {
        if (ended) return;
        ended = true;
        this.ended(phone, record, outcome);
      },
    };
  }

  private ended(phone: string, record: PhoneRecord, outcome: TryOutcome): void {
    const t = this.now();
    record.checking -= 1;
    if (outcome === 'wrong') {
      record.wrong = [...record.wrong.filter((at) => at > t - LOGIN_RULES.wrongWindowMs), t];
      if (record.wrong.length >= LOGIN_RULES.wrongBeforeLock) {
        // a lock is only ever lengthened
        record.lockedUntil = Math.max(record.lockedUntil, t + LOGIN_RULES.lockMs);
        record.wrong = [];
      }
    } else if (outcome === 'right') {
      // the owner is in: the wrong ones are forgotten, but a lock others' answers set meanwhile stays
      record.wrong = [];
    }
    // the record may have been swept while the try was checked: it counts again
    this.phones.set(phone, record);
  }

  /** The phone's owner proved it otherwise (a password reset with the SMS code): its wrong passwords and lock are forgotten. */
  unlock(phone: string): void {
    const record = this.phones.get(phone);
    if (!record) return;
    record.wrong = [];
    record.lockedUntil = 0;
  }

  private sweepWhenGrown(t: number): void {
    if (this.remembered < this.sweepAt) return;
    for (const [phone, r] of this.phones) {
      if (r.checking === 0 && r.lockedUntil <= t && r.wrong.every((at) => at <= t - LOGIN_RULES.wrongWindowMs)) this.phones.delete(phone);
    }
    for (const [address, tries] of this.addresses) {
      if (tries.every((at) => at <= t - LOGIN_RULES.addressWindowMs)) this.addresses.delete(address);
    }
    this.sweepAt = Math.max(SWEEP_FROM, 2 * this.remembered);
  }
}
