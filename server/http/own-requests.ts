import type { IncomingHttpHeaders } from 'node:http';

/** What a page of another origin can make a browser fetch with its cookies: never one customer's data. */
const FOREIGN_DESTINATIONS = new Set(['script', 'image', 'frame', 'iframe']);

const one = (value: string | string[] | undefined): string | undefined => (Array.isArray(value) ? value[0] : value);

/**
 * Whether a request is one the app itself makes from its own pages, the only requests the login cookie
 * counts for. SameSite keeps the cookie from other sites only, not from other origins of the same site
 * (another port, another subdomain), whose pages could otherwise load a customer's data as a script or
 * change it with a picture. A browser that sends Fetch Metadata tells: `Sec-Fetch-Site` same-origin (or
 * none, the customer's own navigation) and a `Sec-Fetch-Dest` that is no script, picture or frame. One
 * that sends none must name the shop's origin as the request's `Origin` or `Referer` (the app sends its
 * own pages' address along to its own origin only).
 */
export function fromTheApp(headers: IncomingHttpHeaders, origin: string): boolean {
  const site = one(headers['sec-fetch-site']);
  if (site !== undefined) return (site === 'same-origin' || site === 'none') && !FOREIGN_DESTINATIONS.has(one(headers['sec-fetch-dest']) ?? '');
  const from = one(headers.origin);
  if (from !== undefined) return from === origin;
  const referer = one(headers.referer);
  return referer !== undefined && (referer === origin || referer.startsWith(`${origin}/`));
}
