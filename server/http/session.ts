import { createHmac, timingSafeEqual } from 'node:crypto';

/**
 * The login cookie: it names the customer a browser logged in as, signed with the server's session
 * key. HttpOnly, so no script reads it; SameSite=Strict, so no other site's page or script sends it,
 * which is what keeps the callback-wrapped answers of one customer's data from other sites.
 */
export const SESSION_COOKIE = 'hxj_customer';
/** kept for a year, renewed on use */
export const SESSION_MAX_AGE_S = 365 * 24 * 3600;
/** a cookie older than this is set anew when used */
export const RENEW_AFTER_S = 24 * 3600;

export interface Session {
  userId: number;
  /** when the login (or the last renewal) was, unix seconds */
  issuedAt: number;
}

const mac = (key: Buffer, body: string) => createHmac('sha256', key).update(body).digest('base64url');

/** `<user id>.<issued>.<signature>` */
export function sessionValue(key: Buffer, s: Session): string {
  const body = `${s.userId}.${s.issuedAt}`;
  return `${body}.${mac(key, body)}`;
}

const VALUE = /^([1-9][0-9]{0,14})\.([0-9]{1,12})\.([A-Za-z0-9_-]{43})$/;

/** The session a cookie value names, or null when it is not ours, is forged or has run out. */
export function readSession(key: Buffer, value: string, nowS: number): Session | null {
  const m = VALUE.exec(value);
  if (!m) return null;
  const given = Buffer.from(m[3]);
  const expected = Buffer.from(mac(key, `${m[1]}.${m[2]}`));
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  const issuedAt = Number(m[2]);
  // a minute of leeway for a clock set back
  if (issuedAt > nowS + 60 || nowS - issuedAt >= SESSION_MAX_AGE_S) return null;
  return { userId: Number(m[1]), issuedAt };
}

/** One cookie's value from a Cookie header, undefined when it is not there. */
export function cookieValue(header: string | undefined, name: string): string | undefined {
  for (const part of (header ?? '').split(';')) {
    const at = part.indexOf('=');
    if (at > 0 && part.slice(0, at).trim() === name) return part.slice(at + 1).trim();
  }
  return undefined;
}

/** The Set-Cookie header for a session; Secure whenever the request came over https. */
export function sessionCookie(value: string, secure: boolean): string {
  return `${SESSION_COOKIE}=${value}; Max-Age=${SESSION_MAX_AGE_S}; Path=/; HttpOnly; SameSite=Strict${secure ? '; Secure' : ''}`;
}

/** The Set-Cookie header that ends this browser's login. */
export function endedSessionCookie(secure: boolean): string {
  return `${SESSION_COOKIE}=; Max-Age=0; Path=/; HttpOnly; SameSite=Strict${secure ? '; Secure' : ''}`;
}
