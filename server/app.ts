import Fastify, { type FastifyInstance } from 'fastify';
import { STATUS_CODES } from 'node:http';
import { controllers as allControllers } from './api/index';
import { scripts } from './api/push';
import type { Controllers } from './api/registry';
import { LoginGuard } from './domain/login-guard';
import type { ShopServices } from './api/services';
import { EXPIRY_SWEEP_MS, expireUnpaidOrders } from './domain/unpaid-hold';
import { useClock, type Database } from './db/connection';
import { shopClock } from './domain/shop-clock';
import { plain, PLAIN } from './http/answers';
import { appPolicyOf, securityHeaderLines, securityHeaders } from './http/security';
import { apiRoutes } from './http/api';
import { acceptFormsOnly, FORM_BODY_LIMIT } from './http/forms';
import { paymentRoutes } from './http/payment';
import { pictureRoutes } from './http/pictures';
import { appFiles } from './http/static';
import { upgradeRoutes } from './http/upgrade';
import { loadServerKeys, memoryKeys, type ServerKeys } from './lib/keys';
import { NOTIFY_PATH } from './payments/notice';
import { simulatedProvider, simulator } from './payments/simulator';
import { DEFAULT_SETTINGS, type ServerSettings } from './settings';

declare module 'fastify' {
  interface FastifyInstance {
    /** the shop's work in the background, which its timers run; a test runs it at once */
    shopJobs: { expireUnpaid(): number; redeliverNotices(): Promise<void> };
  }
}

export interface ServerOptions {
  db: Database;
  /** the built app (Vite's dist/), served at "/" when given */
  distDir?: string;
  /** the API's controllers; tests swap in their own */
  controllers?: Controllers;
  /** where the keys and the published resource packages live; without it the keys live in memory and there is no version script */
  dataDir?: string;
  settings?: Partial<ServerSettings>;
  /** the keys, when not those of the data folder (tests) */
  keys?: ServerKeys;
  /** the clock, milliseconds (tests) */
  now?: () => number;
  /** the network limits, when not NETWORK_LIMITS (tests) */
  network?: Partial<NetworkLimits>;
}

/**
 * What one connection may hold of the server, so that clients sending half a request, or very slowly,
 * or very many at once, cannot leave it without sockets for everyone else.
 */
export interface NetworkLimits {
  /** the request's head must have arrived by then */
  headersTimeoutMs: number;
  /** the whole request, body included */
  requestTimeoutMs: number;
  /** a kept-alive connection without a request is closed after this */
  keepAliveTimeoutMs: number;
  /** a connection on which nothing moves is closed after this */
  idleTimeoutMs: number;
  /** connections at once; more are closed as they come */
  connections: number;
  /** how often the time-outs above are looked at */
  checkEveryMs: number;
}

export const NETWORK_LIMITS: NetworkLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  idleTimeoutMs: 60_000,
  connections: 1_000,
  checkEveryMs: 1_000,
};

/** The services the actions share, from the options; `listening` gives the address the server listens on, once it does. */
export function shopServices(opts: ServerOptions, listening: () => string | null = () => null): ShopServices {
  const settings = { ...DEFAULT_SETTINGS, ...opts.settings };
  const keys = opts.keys ?? (opts.dataDir ? loadServerKeys(opts.dataDir, settings.paymentSimulator) : memoryKeys(settings.paymentSimulator));
  const payments = settings.paymentSimulator ? simulatedProvider(opts.db) : null;
  const now = opts.now ?? Date.now;
  // a server that listens nowhere (tests' app.inject) is reached as localhost
  const origin = () => settings.shopOrigin || listening() || 'http://localhost';
  return { now, clock: shopClock(settings.shopTimeZone, now), settings, keys, payments, logins: new LoginGuard(now), origin };
}

/** The origin of the address the server listens on, null while it listens nowhere. */
function listeningOrigin(app: FastifyInstance): string | null {
  const address = app.server.address();
  if (address === null || typeof address === 'string') return null;
  return `http://${address.family === 'IPv6' ? `[${address.address}]` : address.address}:${address.port}`;
}

/**
 * The shop server: what holds for every answer is set here (bodies, headers, not-found and error
 * answers); each group of routes is a plugin of its own in http/.
 */
export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  const net = { ...NETWORK_LIMITS, ...opts.network };
  const policy = appPolicyOf(opts.distDir);
  const app = Fastify({
    // No request logging: the login sends the password in the query string.
    logger: false,
    bodyLimit: FORM_BODY_LIMIT,
    requestTimeout: net.requestTimeoutMs,
    keepAliveTimeout: net.keepAliveTimeoutMs,
    connectionTimeout: net.idleTimeoutMs,
    http: { headersTimeout: net.headersTimeoutMs, requestTimeout: net.requestTimeoutMs, connectionsCheckingInterval: net.checkEveryMs },
    // an address the router cannot read is answered before any hook runs: it gets the headers here
    frameworkErrors(_err, _req, reply) {
      securityHeaders(reply, policy());
      reply.header('cache-control', 'no-store');
      return plain(reply, 400, 'bad request');
    },
    // a request the HTTP parser cannot read, or that ran out of time, is answered on the socket, with the same headers as any other
    clientErrorHandler(err, socket) {
      const code = (err as { code?: string }).code;
      if (code === 'ECONNRESET' || socket.destroyed) return;
      const status = code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
      if (socket.writable) {
        const body = STATUS_CODES[status] ?? 'Bad Request';
        socket.write(
          `HTTP/1.1 ${status} ${body}\r\nConnection: close\r\nContent-Type: ${PLAIN}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
            `${securityHeaderLines(policy())}\r\n${body}`,
        );
      }
      socket.destroy();
    },
  });
  app.server.maxConnections = net.connections;
  const shop = shopServices(opts, () => listeningOrigin(app));
  // what the database writes down is in the shop's time, by this server's clock
  useClock(opts.db, shop.clock);

  acceptFormsOnly(app);
  app.addHook('onSend', async (_req, reply) => {
    securityHeaders(reply, policy());
    if (reply.statusCode >= 400) reply.header('cache-control', 'no-store');
  });
  app.setNotFoundHandler((_req, reply) => plain(reply, 404, 'not found'));
  app.setErrorHandler((err: { statusCode?: number; message?: string }, req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    if (status === 500) console.error(`${req.method} ${req.routeOptions.url ?? ''} failed:`, err);
    return plain(reply, status, status === 500 ? 'server error' : (err.message ?? 'bad request'));
  });

  await app.register(apiRoutes, { db: opts.db, controllers: opts.controllers ?? allControllers, shop, scripts });
  await app.register(pictureRoutes, { db: opts.db });
  await app.register(paymentRoutes, { db: opts.db, providerKey: shop.keys.provider, clock: shop.clock });
  let redeliverNotices = async () => {};
  if (shop.settings.paymentSimulator && shop.keys.simulator) {
    const provider = simulator({
      db: opts.db,
      merchantKey: shop.keys.merchant,
      key: shop.keys.simulator,
      now: shop.now,
      // the provider reaches the shop as any outside server would: a form POST to the notice address
      deliver: async (fields) => {
        const res = await app.inject({
          method: 'POST',
          url: NOTIFY_PATH,
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: new URLSearchParams(fields).toString(),
        });
        return res.statusCode === 200 && res.body === 'SUCCESS';
      },
    });
    await app.register(provider.routes);
    redeliverNotices = provider.redeliver;
  }
  const sweep = () => expireUnpaidOrders(opts.db, shop.now());
  const sweeping = setInterval(sweep, EXPIRY_SWEEP_MS);
  sweeping.unref();
  app.addHook('onReady', async () => void sweep());
  app.addHook('onClose', async () => clearInterval(sweeping));
  app.decorate('shopJobs', { expireUnpaid: sweep, redeliverNotices: () => redeliverNotices() });
  if (opts.dataDir) await app.register(upgradeRoutes, { db: opts.db, dataDir: opts.dataDir, distDir: opts.distDir });
  if (opts.distDir) await app.register(appFiles, { distDir: opts.distDir, carry: { db: opts.db, shop } });

  return app;
}
