import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';
import { readFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import type { ShopServices } from '../api/services';
import type { Database } from '../db/connection';
import { compressAnswer } from './compress';
import { carriedFor, pageCarrying } from './page';

/** The compressed copies the build writes beside a file (vite.config.ts). */
const COMPRESSED_COPY = /\.(br|gz)$/;

/** The addresses of the app's page. */
const PAGE_PATHS = new Set(['/', '/index.html']);

export interface AppFilesOptions {
  distDir: string;
  /** the shop, when the page may carry the first answers of the customer it knows */
  carry?: { db: Database; shop: ShopServices };
}

/**
 * The built app (Vite's dist/) at "/", each file in the brotli or gzip copy the build wrote beside it
 * when the client reads one. Files named after their content get a year; the others (the page, its
 * settings, the service worker, the favicon and the installed app's manifest and icons) are checked
 * again at every use.
 *
 * The customer's own navigation to the page with their login cookie gets the page carrying their
 * settings and home answers (http/page.ts): one customer's page, kept by no cache (`no-store`,
 * `private`). Everyone else, and the service worker's own fetches of the page, get the page as it was built.
 */
export const appFiles: FastifyPluginAsync<AppFilesOptions> = async (app, { distDir, carry }) => {
  const root = resolve(distDir);
  if (carry) {
    app.addHook('onRequest', async (req, reply) => {
      if (req.method !== 'GET' || !PAGE_PATHS.has(req.url.split('?')[0])) return;
      const data = await carriedFor(app, req, carry.db, carry.shop);
      let html: string;
      try {
        html = readFileSync(join(root, 'index.html'), 'utf8');
      } catch {
        return;
      }
      const page = data && pageCarrying(html, data);
      if (!page) return;
      reply.code(200).type('text/html; charset=utf-8').header('cache-control', 'no-store, private');
      return reply.send(await compressAnswer(req, reply, page));
    });
  }
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    cacheControl: false,
    preCompressed: true,
    setHeaders(res, path) {
      const file = path.replace(COMPRESSED_COPY, '');
      // a file without a copy may have one after the next build: caches keep the forms apart either way
      res.setHeader('vary', 'Accept-Encoding');
      // Vite names its bundles after their content
      if (relative(root, file).startsWith(`assets${sep}`)) res.setHeader('cache-control', 'public, max-age=31536000, immutable');
      else res.setHeader('cache-control', 'no-cache');
    },
  });
};
