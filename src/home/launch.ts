import type { Params } from '../core/api/wire';
import type { SessionStore } from '../core/session/SessionStore';
import { HOME_LISTS, homeListParams, type HomeList } from '../shared/home/first';

export { HOME_LISTS, type HomeList } from '../shared/home/first';

/**
 * What the home screen asks for at its start: its four lists with the session's shop (the headlines with
 * no parameters), or null for a session without a user or a shop, which the gate sends to login.
 * The app's start sends these ahead, before the home screen is drawn.
 */
export function homeRequests(session: SessionStore): Array<[HomeList, Params]> | null {
  const shopid = session.read('shopid');
  if (session.read('userid') === undefined || shopid === undefined) return null;
  return HOME_LISTS.map((endpoint) => [endpoint, homeListParams(endpoint, shopid)]);
}

const field = (record: unknown, name: string): string | null => {
  const value = typeof record === 'object' && record !== null ? (record as Record<string, unknown>)[name] : undefined;
  return typeof value === 'string' && value !== '' ? value : null;
};
const firstOf = (answer: unknown, n: number) => (Array.isArray(answer) ? answer.slice(0, n) : []);

/**
 * The pictures of one of the lists that the home screen shows in its first frame (the carousel's first
 * slide, the four rush-buy pictures, the first three goods), as rooted paths: fetched ahead with the
 * answer, while the app is still being read. Only a hint for the browser's cache: the screen reads and
 * checks the answer itself, and a path that is not one costs a request at most.
 */
export function firstPictures(list: HomeList, answer: unknown): string[] {
  const pick = (n: number, name: string) => firstOf(answer, n).map((r) => field(r, name)).filter((p): p is string => p !== null);
  if (list === 'home/User/imgs') return pick(1, 'ad_picture');
  if (list === 'home/Miao/adList') return pick(4, 'ad_picture');
  if (list === 'home/Miao/recommend') return pick(3, 'picture');
  return [];
}
