import type { FastifyPluginAsync } from 'fastify';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Database } from '../db/connection';
import { PACKAGES_PATH, publishedBytes, versionAnswer } from '../packages/published';
import { loadSigningKey } from '../packages/signing';
import { openAnswer, PLAIN } from './answers';

export interface UpgradeOptions {
  db: Database;
  dataDir: string;
  /** the built app, whose config.json the server completes with its public key */
  distDir?: string;
}

/** The version script, the published resource packages and, beside a built app, its settings with the signing key. */
export const upgradeRoutes: FastifyPluginAsync<UpgradeOptions> = async (app, opts) => {
  const key = loadSigningKey(opts.dataDir);

  app.get<{ Querystring: { ver?: string } }>('/appgys/userupgrade.php', async (req, reply) => {
    const ver = typeof req.query.ver === 'string' ? req.query.ver : '';
    return openAnswer(reply)
      .type(PLAIN)
      .send(versionAnswer(opts.db, ver));
  });

  app.get<{ Params: { file: string } }>(`${PACKAGES_PATH}:file`, async (req, reply) => {
    const bytes = publishedBytes(opts.db, opts.dataDir, req.params.file);
    if (!bytes) return reply.callNotFound();
    return openAnswer(reply).type('application/octet-stream').send(bytes);
  });

  if (opts.distDir) {
    const distDir = opts.distDir;
    // The demo build names no key of its own: the demo server fills in the one it signs with.
    app.get('/config.json', async (_req, reply) => {
      let settings: Record<string, unknown> = {};
      try {
        const parsed: unknown = JSON.parse(readFileSync(join(distDir, 'config.json'), 'utf8'));
        if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) settings = parsed as Record<string, unknown>;
      } catch {
        // no settings file in the build
      }
      if (typeof settings.updateKey !== 'string' || settings.updateKey.trim() === '') settings.updateKey = key.publicKey;
      return reply.header('cache-control', 'no-cache').type('application/json; charset=utf-8').send(JSON.stringify(settings));
    });
  }
};
