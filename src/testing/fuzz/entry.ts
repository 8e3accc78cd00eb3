import type { ScreenExtras } from '../../core/shell/extras';
import type { ScreenName } from '../../core/shell/registry';
import type { Harness } from '../harness';
import type { WireKind } from './answers';
import { tapAndConfirm, wait } from './steps';

/**
 * One screen's entry of the fuzz table, declared by the screen's room in its `fuzz.test.ts`: every
 * endpoint the screen calls with a good answer, and the customer's steps after the start that reach
 * the endpoints its start does not call. Each endpoint in turn then gets arbitrary answers while the
 * others answer well; a screen that calls nothing is mounted once and must stand.
 */
export interface FuzzScreen {
  screen: ScreenName;
  extras?: ScreenExtras;
  /** stored session values; the demo customer's by default */
  storage?: Record<string, string>;
  /** every endpoint the screen calls, with a good answer (`posted` or `plain` where it is no wrapped JSON value) */
  endpoints: Record<string, unknown>;
  /** the customer's steps after the start (taps, pulls, typing); `fuzzed` names the endpoint under test */
  steps?: (h: Harness, fuzzed: string) => Promise<void>;
  /**
   * The success messages each endpoint's answer leads to: shown only after an answer of the good
   * answer's kind (a record for a record, a number or what compares as one for a status code), never
   * after no answer or one of another kind.
   */
  successes?: Record<string, string[]>;
}

const KIND = Symbol('wire kind');
interface Wired {
  [KIND]: Exclude<WireKind, 'call'>;
  good: unknown;
}

/** The good answer of a form POST: plain JSON. */
export const posted = (good: unknown): Wired => ({ [KIND]: 'post', good });
/** The good answer of a script that answers plain text. */
export const plain = (good: string): Wired => ({ [KIND]: 'text', good });

/** How an endpoint of an entry answers on the wire, and its good answer. */
export function wireOf(answer: unknown): { kind: WireKind; good: unknown } {
  if (typeof answer === 'object' && answer !== null && KIND in answer) {
    const w = answer as Wired;
    return { kind: w[KIND], good: w.good };
  }
  return { kind: 'call', good: answer };
}

/** Answers that several rooms' screens are given. */
export const VERSION = { 'appgys/userupgrade.php': plain('1') };
export const CART_COUNT = { 'Home/Shan/user_cart_count': 2 };
export const CITYJSON = { cityjson: plain('var returnCitySN = {"cip": "122.224.1.9", "cid": "330000", "cname": "浙江省"};') };

/** "立即支付" on a WeChat pay screen, once it has what it needs. */
export async function payNow(h: Harness): Promise<void> {
  await wait(h);
  await tapAndConfirm(h, '立即支付');
  await wait(h);
}
