import type { FastifyReply } from 'fastify';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { appPolicy } from '../../src/shared/policy';
import { styleHashes } from '../../vite.plugins';

export { appPolicy } from '../../src/shared/policy';

/**
 * The policy for the built app in `distDir`, after its config.json (a missing or broken one names no
 * other server), allowing the built page's own inline style by its hash. Read again whenever the page or
 * its settings change on disk, so a build while the server runs is served under its own hash (a stale
 * one would refuse the page's style, and the app would show unstyled).
 */
export function appPolicyOf(distDir: string | undefined): () => string {
  let stamp: string | null = null;
  let policy = appPolicy({});
  const mtime = (file: string) => {
    try {
      return statSync(join(distDir ?? '', file)).mtimeMs;
    } catch {
      return -1;
    }
  };
  return () => {
    if (!distDir) return policy;
    const now = `${mtime('index.html')}/${mtime('config.json')}`;
    if (now === stamp) return policy;
    stamp = now;
    let config: Record<string, unknown> = {};
    let styles: string[] = [];
    try {
      const parsed: unknown = JSON.parse(readFileSync(join(distDir, 'config.json'), 'utf8'));
      if (typeof parsed === 'object' && parsed !== null) config = parsed as Record<string, unknown>;
    } catch {
      // no settings: the page's own origin only
    }
    try {
      styles = styleHashes(readFileSync(join(distDir, 'index.html'), 'utf8'));
    } catch {
      // no page: no inline style to allow
    }
    policy = appPolicy(config, styles);
    return policy;
  };
}

/**
 * What every answer carries, the app's files, the API and the error answers alike: no sniffing of
 * types, no address of the page sent along to other sites, and the app's policy (an answer that sets
 * a policy of its own, a drawn picture, keeps that one).
 */
export function securityHeaders(reply: FastifyReply, policy: string): void {
  reply.header('x-content-type-options', 'nosniff');
  reply.header('referrer-policy', 'no-referrer');
  if (!reply.hasHeader('content-security-policy')) reply.header('content-security-policy', policy);
}

/** The same headers as raw lines, for an answer written straight to the socket. */
export const securityHeaderLines = (policy: string) =>
  `X-Content-Type-Options: nosniff\r\nReferrer-Policy: no-referrer\r\nContent-Security-Policy: ${policy}\r\nCache-Control: no-store\r\n`;
