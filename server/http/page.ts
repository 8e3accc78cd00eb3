import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { IncomingHttpHeaders } from 'node:http';
import type { ShopServices } from '../api/services';
import type { Database } from '../db/connection';
import { shopOfCustomer } from '../db/repositories/users';
import { CARRIED_BLOCK, HOME_LISTS, homeListParams, type CarriedData } from '../../src/shared/home/first';
import { loggedIn } from './customer';

const one = (value: string | string[] | undefined): string | undefined => (Array.isArray(value) ? value[0] : value);

/**
 * The customer's own navigation to the page: Fetch Metadata names a document navigated to from the
 * app's own origin, or typed in. Never the service worker's own fetches of the page (at install, and
 * behind a start), which it keeps; a navigation it passes on as it came is still the customer's, and the
 * worker keeps no page that says `no-store`. Never a frame, nor a browser that sends no Fetch Metadata:
 * those get the page as it was built.
 */
export function ownNavigation(headers: IncomingHttpHeaders): boolean {
  const site = one(headers['sec-fetch-site']);
  return one(headers['sec-fetch-mode']) === 'navigate' && one(headers['sec-fetch-dest']) === 'document' && (site === 'same-origin' || site === 'none');
}

/** JSON that stays text inside a script element: no `</script>`, no `<!--`, nothing an HTML parser reads. */
const blockText = (data: CarriedData) =>
  JSON.stringify(data)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');

/** The page's request for its settings, which it needs no more once it carries them. */
const SETTINGS_PRELOAD = /\s*<link rel="preload" href="\.\/config\.json"[^>]*>/;

/**
 * The built page carrying `data` as a data block (`type="application/json"`, never run: no policy
 * refuses it) at the end of its body; null for a page with no body to carry it in.
 */
export function pageCarrying(html: string, data: CarriedData): string | null {
  const end = html.lastIndexOf('</body>');
  if (end < 0) return null;
  const block = `<script type="application/json" id="${CARRIED_BLOCK}">${blockText(data)}</script>\n  `;
  return (html.slice(0, end) + block + html.slice(end)).replace(SETTINGS_PRELOAD, '');
}

/** The answer of one of the server's own GETs, as the app gets it: the callback's JSON, or undefined. */
async function ownAnswer(app: FastifyInstance, url: string, callback?: string): Promise<unknown> {
  const res = await app.inject({ method: 'GET', url: callback ? `${url}${url.includes('?') ? '&' : '?'}jsoncallback=${callback}` : url });
  if (res.statusCode !== 200) return undefined;
  try {
    if (!callback) return JSON.parse(res.body) as unknown;
    const body = res.body;
    return body.startsWith(`${callback}(`) && body.endsWith(')') ? (JSON.parse(body.slice(callback.length + 1, -1)) as unknown) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * What the page carries for the customer whose login cookie came with their own navigation: the
 * settings and the home screen's four answers for the shop of their account, got from this server's
 * own API as the app would ask for them. Null for anyone else, and for an account without a shop.
 */
export async function carriedFor(app: FastifyInstance, req: FastifyRequest, db: Database, shop: ShopServices): Promise<CarriedData | null> {
  if (!ownNavigation(req.headers)) return null;
  const found = loggedIn(req, db, shop);
  const shopId = found ? shopOfCustomer(db, found.customer.id) : null;
  if (!found || shopId === null) return null;
  const shopid = String(shopId);
  const query = (params: Record<string, string>) => new URLSearchParams(params).toString();
  const [settings, ...lists] = await Promise.all([
    ownAnswer(app, '/config.json'),
    ...HOME_LISTS.map((list) => {
      const q = query(homeListParams(list, shopid));
      return ownAnswer(app, `/hxj.php/${list}${q ? `?${q}` : ''}`, 'carried');
    }),
  ]);
  const answers: CarriedData['answers'] = {};
  HOME_LISTS.forEach((list, i) => {
    if (lists[i] !== undefined) answers[list] = lists[i];
  });
  return { userid: String(found.customer.id), shopid, at: shop.now(), settings: settings ?? {}, answers };
}
