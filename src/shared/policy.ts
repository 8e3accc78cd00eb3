/**
 * The Content-Security-Policy of the app's page, which the shop server sends with it and the page
 * carries itself (for a web server that sends no policy): scripts, styles and everything else from the
 * page's own origin only, never inline or evaluated, but for the page's own inline style (its first
 * frame), allowed by its hash; requests and pictures may also go to the shop server and the address
 * lookup that the installation's config.json names; no other site may frame the page.
 */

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

export interface PolicySettings {
  apiRoot?: unknown;
  ipLookupHost?: unknown;
}

/**
 * The text of every inline `<style>` of a page, as the browser hashes it. Their hashes (`sha256-…`,
 * base64, made by whoever writes the policy) are what `styles` below takes.
 */
export function inlineStyles(html: string): string[] {
  return [...html.matchAll(/<style>([\s\S]*?)<\/style>/gi)].map((m) => m[1]);
}

function directives(config: PolicySettings, styles: readonly string[]): string[] {
  const servers = [...new Set([originOf(config.apiRoot), originOf(config.ipLookupHost)].filter((o): o is string => o !== null))];
  const also = servers.map((o) => ` ${o}`).join('');
  return [
    "default-src 'self'",
    "script-src 'self'",
    // the page's first frame is styled inline, so that it needs no file: its style by its hash, nothing else inline
    `style-src 'self'${styles.map((h) => ` '${h}'`).join('')}`,
    // the icon font is a file of the build's own
    "font-src 'self'",
    // a chosen avatar is shown from its data address before it is sent
    `img-src 'self' data:${also}`,
    `connect-src 'self'${also}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ];
}

/** The policy as the server sends it in its header; `styles`, the hashes of the page's inline styles. */
export const appPolicy = (config: PolicySettings, styles: readonly string[] = []): string => directives(config, styles).join('; ');

/** The same policy as the page carries it: all of it but `frame-ancestors`, which a page cannot set for itself. */
export const pagePolicy = (config: PolicySettings, styles: readonly string[] = []): string =>
  directives(config, styles)
    .filter((d) => !d.startsWith('frame-ancestors'))
    .join('; ');

const POLICY_META = /<meta http-equiv="Content-Security-Policy" content="[^"]*"\s*\/?>/i;
const CHARSET_META = /<meta charset="[^"]*"\s*\/?>/i;

/**
 * The page with `policy` as its own policy: in place of the one it carries, or right after its
 * character set, before anything the policy governs.
 */
export function withPagePolicy(html: string, policy: string): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}" />`;
  if (POLICY_META.test(html)) return html.replace(POLICY_META, meta);
  if (!CHARSET_META.test(html)) throw new Error('the page has no <meta charset> to put its policy after');
  return html.replace(CHARSET_META, (charset) => `${charset}\n    ${meta}`);
}

/** The policy the page carries, or null for none. */
export function policyOfPage(html: string): string | null {
  const found = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/i.exec(html);
  return found ? found[1].replace(/&quot;/g, '"').replace(/&amp;/g, '&') : null;
}
