import type { FastifyInstance } from 'fastify';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { compareVersions, isVersion } from '../src/shared/package/format';
import { loadSigningKey, packageFileName } from './upgrade-package';
import { openAnswer } from './headers';

/** Published packages sit in the data folder; the newest one is what the version script names. */
export const PACKAGES_DIR = 'packages';
export const PACKAGES_PATH = '/appgys/packages/';
const PACKAGE_FILE = /^hexiji-(\d+(?:\.\d+){0,3})\.wgt$/;

export function newestPackage(dataDir: string): string | null {
  const dir = join(dataDir, PACKAGES_DIR);
  if (!existsSync(dir)) return null;
  let newest: string | null = null;
  for (const name of readdirSync(dir)) {
    const v = PACKAGE_FILE.exec(name)?.[1];
    if (v && (newest === null || compareVersions(v, newest) > 0)) newest = v;
  }
  return newest;
}

/** "1" when `ver` is the newest published version or later, else the newest package's path. */
export function versionAnswer(dataDir: string, ver: string): string {
  const newest = newestPackage(dataDir);
  if (newest === null) return '1';
  if (isVersion(ver) && compareVersions(ver, newest) >= 0) return '1';
  return PACKAGES_PATH + packageFileName(newest);
}

export interface UpgradeOptions {
  dataDir: string;
  /** the built app, whose config.json the server completes with its public key */
  distDir?: string;
}

export function registerUpgrade(app: FastifyInstance, opts: UpgradeOptions): void {
  const key = loadSigningKey(opts.dataDir);

  app.get<{ Querystring: { ver?: string } }>('/appgys/userupgrade.php', async (req, reply) => {
    const ver = typeof req.query.ver === 'string' ? req.query.ver : '';
    return openAnswer(reply)
      .type('text/plain; charset=utf-8')
      .send(versionAnswer(opts.dataDir, ver));
  });

  app.get<{ Params: { file: string } }>(`${PACKAGES_PATH}:file`, async (req, reply) => {
    const { file } = req.params;
    const path = join(opts.dataDir, PACKAGES_DIR, file);
    // the name pattern keeps the request inside the packages folder
    if (!PACKAGE_FILE.test(file) || !existsSync(path)) return reply.callNotFound();
    return openAnswer(reply)
      .type('application/octet-stream')
      .send(readFileSync(path));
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
}
