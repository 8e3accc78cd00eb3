import type { FastifyReply } from 'fastify';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The origin of a configured address (scheme, host and port), or null for anything but an http(s) address. */
function originOf(address: unknown): string | null {
  if (typeof address !== 'string' || address.trim() === '') return null;
  try {
    const url = new URL(address.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

/**
 * The Content-Security-Policy of the app's pages: scripts, styles and everything else from the
 * page's own origin only, never inline or evaluated; requests and pictures may also go to the shop
 * server and the address lookup that the installation's config.json names; no other site may frame
 * the page.
 */
export function appPolicy(config: { apiRoot?: unknown; ipLookupHost?: unknown }): string {
  const servers = [...new Set([originOf(config.apiRoot), originOf(config.ipLookupHost)].filter((o): o is string => o !== null))];
  const also = servers.map((o) => ` ${o}`).join('');
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    // the icon font is a file of the build's own
    "font-src 'self'",
    // a chosen avatar is shown from its data address before it is sent
    `img-src 'self' data:${also}`,
    `connect-src 'self'${also}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The policy for the built app in `distDir`, after its config.json (a missing or broken one names no other server). */
export function appPolicyOf(distDir: string | undefined): string {
  let config: Record<string, unknown> = {};
  try {
    if (distDir) {
      const parsed: unknown = JSON.parse(readFileSync(join(distDir, 'config.json'), 'utf8'));
      if (typeof parsed === 'object' && parsed !== null) config = parsed as Record<string, unknown>;
    }
  } catch {
    // no settings: the page's own origin only
  }
  return appPolicy(config);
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
