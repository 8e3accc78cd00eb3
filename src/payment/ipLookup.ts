import type { HttpClient } from '../platform/types';

/** An IPv4 or IPv6 address as text, nothing else. */
const ADDRESS = /^[0-9A-Fa-f.:]{2,45}$/;
const CIP = /"cip"\s*:\s*"([^"\\]*)"/;

/**
 * The public address out of the lookup service's answer, a script such as
 * `var returnCitySN = {"cip": "1.2.3.4", ...};`. The script is read as data, never run; null when it
 * names no address.
 */
export function parseCityJson(text: string): string | null {
  const at = text.indexOf('returnCitySN');
  if (at < 0) return null;
  const open = text.indexOf('{', at);
  const close = text.lastIndexOf('}');
  let cip: unknown = null;
  if (open >= 0 && close > open) {
    try {
      const record = JSON.parse(text.slice(open, close + 1)) as unknown;
      if (typeof record === 'object' && record !== null) cip = (record as Record<string, unknown>).cip;
    } catch {
      // some services write the record loosely: fall back to the one field we need
      cip = CIP.exec(text.slice(open))?.[1] ?? null;
    }
  }
  return typeof cip === 'string' && ADDRESS.test(cip.trim()) ? cip.trim() : null;
}

/** Asks `cityjson` on the lookup host; null when there is no answer or no address in it. */
export async function lookupPublicAddress(http: HttpClient, host: string, signal?: AbortSignal): Promise<string | null> {
  if (!host) return null;
  const res = await http.get(`${host.replace(/\/+$/, '')}/cityjson?ie=utf-8`, signal);
  return res.status === 200 ? parseCityJson(res.text) : null;
}
