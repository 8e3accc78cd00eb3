import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';
import { relative, resolve, sep } from 'node:path';

/** The compressed copies the build writes beside a file (vite.config.ts). */
const COMPRESSED_COPY = /\.(br|gz)$/;

/**
 * The built app (Vite's dist/) at "/", each file in the brotli or gzip copy the build wrote beside it
 * when the client reads one. Files named after their content get a year; the others (the page, its
 * settings, the service worker, the favicon and the installed app's manifest and icons) are checked
 * again at every use.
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
      // Vite names its bundles after their content
      if (relative(root, file).startsWith(`assets${sep}`)) res.setHeader('cache-control', 'public, max-age=31536000, immutable');
      else res.setHeader('cache-control', 'no-cache');
    },
  });
};
