import type { ApiClient } from '../core/api/ApiClient';
import type { Params } from '../core/api/wire';
import type { SessionStore } from '../core/session/SessionStore';
import type { RuntimeSettings } from '../platform/types';
import { readSettings } from '../platform/browser/settings';
import { HOME_LISTS, type HomeList } from '../shared/home/first';

/**
 * A page is read as it arrives: answers it carried that the phone's clock finds older than this were
 * kept somewhere on the way, and the start asks the shop instead. Clocks differ a little, so a page
 * made a little "later" than the phone's now counts too.
 */
export const CARRIED_FOR_MS = 10 * 60 * 1000;
export const CLOCK_DIFFERENCE_MS = 10 * 60 * 1000;

export interface Carried {
  settings: RuntimeSettings;
  /** the home screen's answers the page carried, by list */
  answers: Map<HomeList, unknown>;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * What the page carried for this start (its data block, as parsed), when it may stand for the shop's
 * fresh answers: this customer's and this shop's (as the session names them), from the shop server the
 * settings name being the page's own origin, and fresh. Null for anything else, and the start asks the
 * shop as it would without. The answers still pass the home screen's record checks like any answer;
 * like any list of the home screen they never price, order or pay.
 */
export function carriedAnswers(data: unknown, session: SessionStore, now: number, origin: string): Carried | null {
  if (!isRecord(data) || !isRecord(data.answers) || typeof data.at !== 'number') return null;
  const userid = session.read('userid');
  const shopid = session.read('shopid');
  if (userid === undefined || shopid === undefined || data.userid !== userid || data.shopid !== shopid) return null;
  const age = now - data.at;
  if (!(age < CARRIED_FOR_MS && age > -CLOCK_DIFFERENCE_MS)) return null;
  const settings = readSettings(data.settings, origin);
  if (settings.apiRoot !== origin) return null;
  const given = data.answers;
  const answers = new Map<HomeList, unknown>();
  for (const list of HOME_LISTS) if (Object.hasOwn(given, list) && given[list] !== undefined) answers.set(list, given[list]);
  return { settings, answers };
}

/**
 * Hands the carried answers of the launch screen's lists to the client, for the screen's calls to take
 * over in place of requests; the lists it handed over (the others the start asks the shop for).
 */
export function handOver(api: ApiClient, carried: Carried | null, lists: ReadonlyArray<readonly [HomeList, Params]>): Set<HomeList> {
  const handed = new Set<HomeList>();
  for (const [list, params] of lists) {
    if (!carried?.answers.has(list)) continue;
    api.carried(list, params, carried.answers.get(list));
    handed.add(list);
  }
  return handed;
}
