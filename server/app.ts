import Fastify, { type FastifyInstance } from 'fastify';
import { controllers as allControllers } from './api/index';
import type { Controllers } from './api/registry';
import type { Database } from './db/connection';
import { plain } from './http/answers';
import { apiRoutes } from './http/api';
import { acceptFormsOnly } from './http/forms';
import { paymentRoutes } from './http/payment';
import { pictureRoutes } from './http/pictures';
import { appFiles } from './http/static';
import { upgradeRoutes } from './http/upgrade';

export interface ServerOptions {
  db: Database;
  /** the built app (Vite's dist/), served at "/" when given */
  distDir?: string;
  /** the API's controllers; tests swap in their own */
  controllers?: Controllers;
  /** where the signing key and the published resource packages live; no version script without it */
  dataDir?: string;
}

/**
 * The shop server: what holds for every answer is set here (bodies, headers, not-found and error
 * answers); each group of routes is a plugin of its own in http/.
 */
export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  // No request logging: the login sends the password in the query string.
  const app = Fastify({ logger: false });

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

  await app.register(apiRoutes, { db: opts.db, controllers: opts.controllers ?? allControllers });
  await app.register(pictureRoutes, { db: opts.db });
  await app.register(paymentRoutes, { db: opts.db });
  if (opts.dataDir) await app.register(upgradeRoutes, { dataDir: opts.dataDir, distDir: opts.distDir });
  if (opts.distDir) await app.register(appFiles, { distDir: opts.distDir });

  return app;
}
