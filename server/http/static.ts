import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';
import { basename, relative, resolve, sep } from 'node:path';

const NO_CACHE_FILES = new Set(['index.html', 'config.json', 'sw.js']);
/** The compressed copies the build writes beside a file (vite.config.ts). */
const COMPRESSED_COPY = /\.(br|gz)$/;

/**
 * The built app (Vite's dist/) at "/", each file in the brotli or gzip copy the build wrote beside it
 * when the client reads one. Files named after their content get a year; the page, its settings and
 * the service worker are asked again at every start.
 */
export const appFiles: FastifyPluginAsync<{ distDir: string }> = async (app, { distDir }) => {
  const root = resolve(distDir);
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    cacheControl: false,
    preCompressed: true,
    setHeaders(res, path) {
      const file = path.replace(COMPRESSED_COPY, '');
      // a file without a copy may have one after the next build: caches keep the forms apart either way
      res.setHeader('vary', 'Accept-Encoding');
      if (NO_CACHE_FILES.has(basename(file))) res.setHeader('cache-control', 'no-cache');
      // Vite names its bundles after their content
      else if (relative(root, file).startsWith(`assets${sep}`)) res.setHeader('cache-control', 'public, max-age=31536000, immutable');
    },
  });
};
