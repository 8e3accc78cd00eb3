import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { permits } from '../api/access';
import { allEndpoints, findAction, readParams, type ApiContext, type Controllers, type Customer, type Endpoint, type Params } from '../api/registry';
import type { ShopServices } from '../api/services';
import type { Database } from '../db/connection';
import { endLogin } from '../db/repositories/logins';
import { clientAddress, openAnswer, plain } from './answers';
import { compressAnswer } from './compress';
import { loggedIn, overHttps, sessionOf } from './customer';
import { FORM_BODY_LIMIT, formPairs } from './forms';
import { endedSessionCookie, newLogin, RENEW_AFTER_S, SESSION_MAX_AGE_S, sessionCookie, sessionValue } from './session';

export interface ApiOptions {
  db: Database;
  controllers: Controllers;
  shop: ShopServices;
  /** scripts directly under the root (`push/push.php`), answered in the same wire form as the gateway's GETs */
  scripts?: Readonly<Record<string, Endpoint>>;
}

/** A callback name: an identifier, and short, so the wrapped answer is never more than `name(json)`. */
const CALLBACK = /^[A-Za-z_$][A-Za-z0-9_$]{0,99}$/;
const MODULES = new Set(['home', 'Home']);

interface EndpointRoute {
  Params: { module: string; controller: string; action: string };
}

/** JSON as text; U+2028 and U+2029 are escaped because older script engines end a line there. */
function toJson(value: unknown): string {
  return (JSON.stringify(value) ?? 'null').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
}

/**
 * The shop API, `/hxj.php/<home|Home>/<Controller>/<action>`: a GET answers `callback(json)` as script,
 * a form POST answers plain JSON. The actions come from the controllers' tables (api/index.ts); an
 * endpoint of one customer's data runs only for the customer the login cookie names (api/access.ts).
 */
export const apiRoutes: FastifyPluginAsync<ApiOptions> = async (app, { db, controllers, shop, scripts = {} }) => {
  // lists of goods and orders run to tens of kilobytes of JSON: they travel compressed
  app.addHook('onSend', compressAnswer);
  const nowS = () => Math.floor(shop.now() / 1000);
  const setSession = (req: FastifyRequest, reply: FastifyReply, userId: number, login = newLogin()) =>
    reply.header('set-cookie', sessionCookie(sessionValue(shop.keys.session, { userId, issuedAt: nowS(), login }), overHttps(req, shop)));

  /** The cookie's customer; a cookie a day old or more is renewed, so a customer who keeps using the app stays logged in. */
  function customerOf(req: FastifyRequest, reply: FastifyReply): Customer | null {
    const found = loggedIn(req, db, shop);
    if (!found) return null;
    if (nowS() - found.session.issuedAt >= RENEW_AFTER_S) setSession(req, reply, found.customer.id, found.session.login);
    return found.customer;
  }

  /** This browser's login ends, on the server too: a copy of its cookie counts no more. */
  function endSession(req: FastifyRequest, reply: FastifyReply) {
    const session = sessionOf(req, shop);
    if (session) endLogin(db, session.login, session.issuedAt + SESSION_MAX_AGE_S, nowS());
    reply.header('set-cookie', endedSessionCookie(overHttps(req, shop)));
  }

  async function answer(endpoint: Endpoint, params: Params, req: FastifyRequest, reply: FastifyReply): Promise<unknown> {
    const customer = endpoint.binding || endpoint.byCustomer ? customerOf(req, reply) : null;
    if (endpoint.binding && !permits(db, endpoint.binding, params, customer)) return endpoint.binding.refused;
    const ctx: ApiContext = {
      db,
      // full addresses in answers are the shop's own, whatever Host the request names
      origin: shop.origin(),
      client: clientAddress(req.ip),
      customer,
      signIn: (userId) => setSession(req, reply, userId),
      signOut: () => endSession(req, reply),
      shop,
    };
    return endpoint.run(params, ctx);
  }

  const endpointOf = (method: 'get' | 'post', { module, controller, action }: EndpointRoute['Params']) =>
    MODULES.has(module) ? findAction(controllers, method, controller, action) : undefined;

  /** A callback-wrapped GET of one endpoint. */
  async function wrapped(endpoint: Endpoint | undefined, req: FastifyRequest, reply: FastifyReply) {
    openAnswer(reply);
    if (!endpoint) return plain(reply, 404, 'no such endpoint');
    const at = req.url.indexOf('?');
    const query = formPairs(at < 0 ? '' : req.url.slice(at + 1));
    const callback = new Map(query).get('jsoncallback') ?? '';
    // the name is not echoed: only an identifier ever comes back in front of the answer
    if (!CALLBACK.test(callback)) return plain(reply, 400, 'jsoncallback must be a JavaScript identifier');
    const result = await answer(endpoint, readParams(query, 'jsoncallback'), req, reply);
    return reply.type('text/javascript; charset=utf-8').send(`${callback}(${toJson(result)})`);
  }

  app.get<EndpointRoute>('/hxj.php/:module/:controller/:action', (req, reply) => wrapped(endpointOf('get', req.params), req, reply));
  for (const [path, endpoint] of Object.entries(scripts)) app.get(`/${path}`, (req, reply) => wrapped(endpoint, req, reply));

  /** A form POST's handler; a route of one endpoint gives its controller and action itself. */
  const post =
    (fixed?: { controller: string; action: string }) =>
    async (req: FastifyRequest<EndpointRoute & { Body: [string, string][] | undefined }>, reply: FastifyReply) => {
      openAnswer(reply);
      const endpoint = endpointOf('post', { ...req.params, ...fixed });
      if (!endpoint) return plain(reply, 404, 'no such endpoint');
      const result = await answer(endpoint, readParams(req.body ?? []), req, reply);
      return reply.type('application/json; charset=utf-8').send(toJson(result));
    };
  app.post('/hxj.php/:module/:controller/:action', { bodyLimit: FORM_BODY_LIMIT }, post());
  // an endpoint that takes a larger body gets a route of its own with its limit
  for (const { method, path, endpoint } of allEndpoints(controllers)) {
    if (method !== 'post' || endpoint.bodyLimit === undefined) continue;
    const [controller, action] = path.split('/');
    app.post(`/hxj.php/:module/${path}`, { bodyLimit: endpoint.bodyLimit }, post({ controller, action }));
  }
};
