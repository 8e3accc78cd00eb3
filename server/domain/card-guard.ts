import type { Database } from 'better-sqlite3';
import { beginCardTry, cardPassword, rightCardTry, wrongCardTry, type CardSecretRow, type TryRules } from '../db/repositories/cards';
import { NO_ACCOUNT, verifyPassword } from '../lib/passwords';

/**
 * The card password is the key to the customer's points. Five wrong ones for a card within 15 minutes
 * lock the card for the next 15, for binding, querying and redeeming alike; a locked card's tries are
 * answered as wrong passwords, before any hashing.
 */
export const CARD_RULES: TryRules = {
  wrongBeforeLock: 5,
  windowMs: 15 * 60_000,
  lockMs: 15 * 60_000,
};

/** What a card password is: six digits, as the card's payment password. */
const SIX_DIGITS = /^[0-9]{6}$/;

/**
 * Whether `password` is the card's, under the lock rules. No card at all costs the same hashing, so
 * that the time of a binding's answer does not tell whether a card number exists. An empty password
 * (a cancelled prompt) is no guess: refused without counting against the card.
 */
export async function cardPasswordRight(db: Database, card: CardSecretRow | undefined, password: string, now: () => number): Promise<boolean> {
  if (password === '') return false;
  const wellFormed = SIX_DIGITS.test(password);
  if (!card) {
    if (wellFormed) await verifyPassword(password, NO_ACCOUNT);
    return false;
  }
  const tryId = beginCardTry(db, card.card_no, now(), CARD_RULES);
  if (tryId === null) return false;
  const right = wellFormed && (await verifyPassword(password, cardPassword(card)));
  if (right) rightCardTry(db, card.card_no);
  else wrongCardTry(db, card.card_no, tryId, now(), CARD_RULES);
  return right;
}
