/** Encoding and decoding of the shop server's wire form, kept free of I/O so it can be tested on its own. */
import { shown } from './fields';

export type ParamValue = string | number | null | undefined;
/** Parameters in the order the server expects them; a missing value travels as an empty one. */
export type Params = Record<string, ParamValue> | Array<[string, ParamValue]>;

export function paramPairs(params: Params): Array<[string, string]> {
  const pairs = Array.isArray(params) ? params : Object.entries(params);
  // never throws: a value that is neither text nor number travels as an empty one
  return pairs.map(([k, v]) => [k, shown(v)]);
}

/** application/x-www-form-urlencoded: UTF-8 percent-encoding, a space as "+". */
export function encodeForm(params: Params): string {
  return new URLSearchParams(paramPairs(params)).toString();
}

let counter = 0;
/** A fresh identifier for every request, so no two outstanding requests share a callback. */
export function nextCallbackName(): string {
  counter += 1;
  return `hxj${Date.now().toString(36)}_${counter}_${Math.floor(Math.random() * 1e6).toString(36)}`;
}

export class UnwrapError extends Error {}

/**
 * Cuts the JSON value out of `name(...)` and parses it. The answer is data: it is never executed.
 * Throws UnwrapError for a body that is not a wrapped JSON value (an error page, say).
 */
export function unwrapCallback(body: string, name: string): unknown {
  const at = body.indexOf(name);
  if (at < 0) throw new UnwrapError('callback name missing');
  const open = body.indexOf('(', at + name.length);
  const close = body.lastIndexOf(')');
  if (open < 0 || close <= open) throw new UnwrapError('no wrapped value');
  try {
    return JSON.parse(body.slice(open + 1, close));
  } catch {
    throw new UnwrapError('not JSON');
  }
}
