import type { Params } from '../api/wire';
import type { SessionStore } from '../session/SessionStore';

/** The four lists of the home screen, in the order it asks for them. */
export const HOME_LISTS = ['home/User/imgs', 'home/User/news', 'home/Miao/recommend', 'home/Miao/adList'] as const;
export type HomeList = (typeof HOME_LISTS)[number];

/**
 * What the home screen asks for at its start: its four lists with the session's shop (the headlines with
 * no parameters), or null for a session without a user or a shop, which the gate sends to login.
 * The app's start sends these ahead, before the home screen is drawn.
 */
export function homeRequests(session: SessionStore): Array<[HomeList, Params]> | null {
  const shopid = session.read('shopid');
  if (session.read('userid') === undefined || shopid === undefined) return null;
  return HOME_LISTS.map((endpoint) => [endpoint, endpoint === 'home/User/news' ? {} : { shopid }]);
}
