import type { RuntimeSettings } from '../types';

/** A setting's text without blanks around it; anything but a text counts as not set. */
const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');
const withoutTrailingSlash = (root: string) => root.replace(/\/+$/, '');

/**
 * The settings from the content of config.json (`raw`, as parsed) and the origin the page came from:
 * an empty or missing apiRoot means that origin.
 */
export function readSettings(raw: unknown, origin: string): RuntimeSettings {
  const given = typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>) : {};
  const apiRoot = withoutTrailingSlash(text(given.apiRoot)) || origin;
  // the demo shop server answers the public-address lookup itself
  const ipLookupHost = withoutTrailingSlash(text(given.ipLookupHost)) || apiRoot;
  return { apiRoot, ipLookupHost, updateKey: text(given.updateKey) };
}
