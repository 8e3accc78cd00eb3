import Fastify, { type FastifyInstance } from 'fastify';
import { controllers as allControllers } from './api/index';
import type { Controllers } from './api/registry';
import type { ShopServices } from './api/services';
import type { Database } from './db/connection';
import { plain } from './http/answers';
import { apiRoutes } from './http/api';
import { acceptFormsOnly } from './http/forms';
import { paymentRoutes } from './http/payment';
import { pictureRoutes } from './http/pictures';
import { appFiles } from './http/static';
import { upgradeRoutes } from './http/upgrade';
import { loadServerKeys, memoryKeys, type ServerKeys } from './lib/keys';
import { DEFAULT_SETTINGS, type ServerSettings } from './settings';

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
}

/** The services the actions share, from the options. */
export function shopServices(opts: ServerOptions): ShopServices {
  const settings = { ...DEFAULT_SETTINGS, ...opts.settings };
  const keys = opts.keys ?? (opts.dataDir ? loadServerKeys(opts.dataDir, settings.paymentSimulator) : memoryKeys(settings.paymentSimulator));
  return { now: opts.now ?? Date.now, settings, keys };
}

/**
 * The shop server: what holds for every answer is set here (bodies, headers, not-found and error
 * answers); each group of routes is a plugin of its own in http/.
 */
export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  // No request logging: the login sends the password in the query string.
  const app = Fastify({ logger: false });
  const shop = shopServices(opts);

  acceptFormsOnly(app);
  app.addHook('onSend', async (_req, reply) => {
    reply.header('x-content-type-options', 'nosniff');
  });
  app.setNotFoundHandler((_req, reply) => plain(reply, 404, 'not found'));
  app.setErrorHandler((err: { statusCode?: number; message?: string }, req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    if (status === 500) console.error(`${req.method} ${req.routeOptions.url ?? ''} failed:`, err);
    return plain(reply, status, status === 500 ? 'server error' : (err.message ?? 'bad request'));
  });

  await app.register(apiRoutes, { db: opts.db, controllers: opts.controllers ?? allControllers, shop });
  await app.register(pictureRoutes, { db: opts.db });
  await app.register(paymentRoutes, { db: opts.db });
  if (opts.dataDir) await app.register(upgradeRoutes, { dataDir: opts.dataDir, distDir: opts.distDir });
  if (opts.distDir) await app.register(appFiles, { distDir: opts.distDir });

  return app;
}
