import type { FastifyRequest } from 'fastify';
import type { Customer } from '../api/registry';
import type { ShopServices } from '../api/services';
import type { Database } from '../db/connection';
import { loginEnded } from '../db/repositories/logins';
import { sessionCustomer } from '../db/repositories/users';
import { fromTheApp } from './own-requests';
import { cookieValue, readSession, sessionCookieName, type Session } from './session';

/** Over https the login cookie is a __Host- cookie, Secure. */
export const overHttps = (req: FastifyRequest, shop: ShopServices) => req.protocol === 'https' || shop.origin().startsWith('https:');

const nowS = (shop: ShopServices) => Math.floor(shop.now() / 1000);

/** The session the request's login cookie names, null for none (or one forged or run out). */
export function sessionOf(req: FastifyRequest, shop: ShopServices): Session | null {
  const value = cookieValue(req.headers.cookie, sessionCookieName(overHttps(req, shop)));
  return value === undefined ? null : readSession(shop.keys.session, value, nowS(shop));
}

/**
 * The customer the login cookie names, with the session it names them by, for the app's own requests
 * only (a page of another origin of the site gets nobody); null for nobody, or a login that has ended.
 */
export function loggedIn(req: FastifyRequest, db: Database, shop: ShopServices): { customer: Customer; session: Session } | null {
  if (!fromTheApp(req.headers, shop.origin())) return null;
  const session = sessionOf(req, shop);
  const customer = session && !loginEnded(db, session.login) ? sessionCustomer(db, session.userId, session.issuedAt) : undefined;
  return session && customer ? { customer, session } : null;
}
