import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';
import { basename, relative, resolve, sep } from 'node:path';

const NO_CACHE_FILES = new Set(['index.html', 'config.json']);

/** The built app (Vite's dist/) at "/". */
export const appFiles: FastifyPluginAsync<{ distDir: string }> = async (app, { distDir }) => {
  const root = resolve(distDir);
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    cacheControl: false,
    setHeaders(res, path) {
      if (NO_CACHE_FILES.has(basename(path))) res.setHeader('cache-control', 'no-cache');
      // Vite names its bundles after their content
      else if (relative(root, path).startsWith(`assets${sep}`)) res.setHeader('cache-control', 'public, max-age=31536000, immutable');
    },
  });
};
