import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { basename, relative, resolve, sep } from 'node:path';
import { controllers as allControllers } from './api/index';
import { findAction, readParams, type ApiContext, type Controllers } from './api/registry';
import type { Database } from './db/connection';
import { findPicture } from './lib/pictures';
import { openAnswer } from './http/answers';
import { registerUpgrade } from './http/upgrade';
import { registerPayment } from './http/payment';

export interface ServerOptions {
  db: Database;
  /** the built app (Vite's dist/), served at "/" when given */
  distDir?: string;
  /** the API's controllers; tests swap in their own */
  controllers?: Controllers;
  /** where the signing key and the published resource packages live; no version script without it */
  dataDir?: string;
}

/** A callback name: an identifier, and short, so the wrapped answer is never more than `name(json)`. */
const CALLBACK = /^[A-Za-z_$][A-Za-z0-9_$]{0,99}$/;

/** Avatars arrive in the form body as base64 JPEG data addresses. */
export const FORM_BODY_LIMIT = 8 * 1024 * 1024;

const MODULES = new Set(['home', 'Home']);
const PLAIN = 'text/plain; charset=utf-8';
const NO_CACHE_FILES = new Set(['index.html', 'config.json']);

interface EndpointRoute {
  Params: { module: string; controller: string; action: string };
}

const formPairs = (text: string): [string, string][] => [...new URLSearchParams(text)];

/** JSON as text; U+2028 and U+2029 are escaped because older script engines end a line there. */
function toJson(value: unknown): string {
  return (JSON.stringify(value) ?? 'null').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
}

function plain(reply: FastifyReply, status: number, text: string) {
  return reply.code(status).type(PLAIN).send(text);
}

export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  const controllers = opts.controllers ?? allControllers;
  // each answer may name full addresses on the host the app reached
  const contextOf = (req: FastifyRequest): ApiContext => ({ db: opts.db, origin: `${req.protocol}://${req.host}` });
  // No request logging: the login sends the password in the query string.
  const app = Fastify({ logger: false });

  app.removeAllContentTypeParsers();
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: FORM_BODY_LIMIT },
    (_req, body, done) => done(null, formPairs(body as string)),
  );

  app.addHook('onSend', async (_req, reply) => {
    reply.header('x-content-type-options', 'nosniff');
  });

  app.setNotFoundHandler((_req, reply) => plain(reply, 404, 'not found'));
  app.setErrorHandler((err: { statusCode?: number; message?: string }, req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    if (status === 500) console.error(`${req.method} ${req.routeOptions.url ?? ''} failed:`, err);
    return plain(reply, status, status === 500 ? 'server error' : (err.message ?? 'bad request'));
  });

  const api = (method: 'get' | 'post', module: string, controller: string, action: string) =>
    MODULES.has(module) ? findAction(controllers, method, controller, action) : undefined;

  app.get<EndpointRoute>('/hxj.php/:module/:controller/:action', async (req, reply) => {
    openAnswer(reply);
    const { module, controller, action } = req.params;
    const run = api('get', module, controller, action);
    if (!run) return plain(reply, 404, 'no such endpoint');
    const at = req.url.indexOf('?');
    const query = formPairs(at < 0 ? '' : req.url.slice(at + 1));
    const callback = new Map(query).get('jsoncallback') ?? '';
    // the name is not echoed: only an identifier ever comes back in front of the answer
    if (!CALLBACK.test(callback)) return plain(reply, 400, 'jsoncallback must be a JavaScript identifier');
    const answer = await run(readParams(query, 'jsoncallback'), contextOf(req));
    return reply.type('text/javascript; charset=utf-8').send(`${callback}(${toJson(answer)})`);
  });

  app.post<EndpointRoute & { Body: [string, string][] | undefined }>(
    '/hxj.php/:module/:controller/:action',
    { bodyLimit: FORM_BODY_LIMIT },
    async (req, reply) => {
      openAnswer(reply);
      const { module, controller, action } = req.params;
      const run = api('post', module, controller, action);
      if (!run) return plain(reply, 404, 'no such endpoint');
      const answer = await run(readParams(req.body ?? []), contextOf(req));
      return reply.type('application/json; charset=utf-8').send(toJson(answer));
    },
  );

  app.get<{ Params: { '*': string } }>('/Uploads/*', async (req, reply) => {
    const picture = findPicture(opts.db, `Uploads/${req.params['*']}`);
    if (!picture) return reply.callNotFound();
    return reply
      .type(picture.mime)
      .header('cache-control', 'no-cache')
      // a generated SVG is a document: it must not run anything, even when opened on its own
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(picture.body);
  });

  registerPayment(app, opts.db);
  if (opts.dataDir) registerUpgrade(app, { dataDir: opts.dataDir, distDir: opts.distDir });

  if (opts.distDir) {
    const root = resolve(opts.distDir);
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
  }

  return app;
}
