import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { findAction, readParams, type ApiContext, type Controllers } from '../api/registry';
import type { Database } from '../db/connection';
import { openAnswer, plain } from './answers';
import { FORM_BODY_LIMIT, formPairs } from './forms';

export interface ApiOptions {
  db: Database;
  controllers: Controllers;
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
 * a form POST answers plain JSON. The actions come from the controllers' tables (api/index.ts).
 */
export const apiRoutes: FastifyPluginAsync<ApiOptions> = async (app, { db, controllers }) => {
  // each answer may name full addresses on the host the app reached
  const contextOf = (req: FastifyRequest): ApiContext => ({ db, origin: `${req.protocol}://${req.host}` });
  const actionOf = (method: 'get' | 'post', { module, controller, action }: EndpointRoute['Params']) =>
    MODULES.has(module) ? findAction(controllers, method, controller, action) : undefined;

  app.get<EndpointRoute>('/hxj.php/:module/:controller/:action', async (req, reply) => {
    openAnswer(reply);
    const run = actionOf('get', req.params);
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
      const run = actionOf('post', req.params);
      if (!run) return plain(reply, 404, 'no such endpoint');
      const answer = await run(readParams(req.body ?? []), contextOf(req));
      return reply.type('application/json; charset=utf-8').send(toJson(answer));
    },
  );
};
