import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/**
 * The login cookie: it names the customer a browser logged in as and the login it belongs to, signed
 * with the server's session key. HttpOnly, so no script reads it; SameSite=Strict, so no other site's
 * page sends it; over https a `__Host-` cookie, which no other host of the site can set or shadow. A
 * logout ends its login on the server, so a copy of the value counts no more either. Which requests
 * may use it at all is decided by `fromTheApp` (http/own-requests.ts).
 */
export const SESSION_COOKIE = 'hxj_customer';
/** The cookie's name over https: bound to this host, Secure, the whole path. */
export const SECURE_SESSION_COOKIE = `__Host-${SESSION_COOKIE}`;
/** kept for a year, renewed on use */
export const SESSION_MAX_AGE_S = 365 * 24 * 3600;
/** a cookie older than this is set anew when used */
export const RENEW_AFTER_S = 24 * 3600;

export interface Session {
  userId: number;
  /** when the login (or the last renewal) was, unix seconds */
  issuedAt: number;
  /** the login this cookie belongs to, kept through renewals; a logout ends it */
  login: string;
}

/** A new login's name: random, so that no one names another's. */
export const newLogin = (): string => randomBytes(16).toString('base64url');

const mac = (key: Buffer, body: string) => createHmac('sha256', key).update(body).digest('base64url');

/** `<user id>.<issued>.<login>.<signature>` */
export function sessionValue(key: Buffer, s: Session): string {
  const body = `${s.userId}.${s.issuedAt}.${s.login}`;
  return `${body}.${mac(key, body)}`;
}

const VALUE = /^([1-9][0-9]{0,14})\.([0-9]{1,12})\.([A-Za-z0-9_-]{22})\.([A-Za-z0-9_-]{43})$/;

/** The session a cookie value names, or null when it is not ours, is forged or has run out. */
export function readSession(key: Buffer, value: string, nowS: number): Session | null {
  const m = VALUE.exec(value);
  if (!m) return null;
  const given = Buffer.from(m[4]);
  const expected = Buffer.from(mac(key, `${m[1]}.${m[2]}.${m[3]}`));
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  const issuedAt = Number(m[2]);
  // a minute of leeway for a clock set back
  if (issuedAt > nowS + 60 || nowS - issuedAt >= SESSION_MAX_AGE_S) return null;
  return { userId: Number(m[1]), issuedAt, login: m[3] };
}

/** One cookie's value from a Cookie header, undefined when it is not there. */
export function cookieValue(header: string | undefined, name: string): string | undefined {
  for (const part of (header ?? '').split(';')) {
    const at = part.indexOf('=');
    if (at > 0 && part.slice(0, at).trim() === name) return part.slice(at + 1).trim();
  }
  return undefined;
}

/** The cookie's name for a request over https (secure) or not. */
export const sessionCookieName = (secure: boolean) => (secure ? SECURE_SESSION_COOKIE : SESSION_COOKIE);

/** The Set-Cookie header for a session; over https the `__Host-` cookie, Secure. */
export function sessionCookie(value: string, secure: boolean): string {
  return `${sessionCookieName(secure)}=${value}; Max-Age=${SESSION_MAX_AGE_S}; Path=/; HttpOnly; SameSite=Strict${secure ? '; Secure' : ''}`;
}

/** The Set-Cookie header that drops this browser's login cookie. */
export function endedSessionCookie(secure: boolean): string {
  return `${sessionCookieName(secure)}=; Max-Age=0; Path=/; HttpOnly; SameSite=Strict${secure ? '; Secure' : ''}`;
}
