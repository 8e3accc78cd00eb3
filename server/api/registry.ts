import type { Database } from 'better-sqlite3';

/** Request parameters by name; a parameter that was not sent reads as ''. */
export type Params = Readonly<Record<string, string>>;

export interface ApiContext {
  db: Database;
  /** scheme and host the request was sent to ("http://127.0.0.1:8080"), for full addresses in answers */
  origin: string;
}

/** One endpoint: its answer is any JSON value (or a promise of one). */
export type Action = (params: Params, ctx: ApiContext) => unknown;

export type ActionTable = Readonly<Record<string, Action>>;

/** A controller's actions by name: `get` for the callback-wrapped GET, `post` for the form POST. */
export interface Controller {
  get?: ActionTable;
  post?: ActionTable;
}

/** Controllers by the name that appears in the address, `hxj.php/home/<Controller>/<action>`. */
export type Controllers = Readonly<Record<string, Controller>>;

export function findAction(controllers: Controllers, method: 'get' | 'post', controller: string, action: string): Action | undefined {
  // own properties only, so that names like "constructor" or "__proto__" reach nothing
  const c = Object.hasOwn(controllers, controller) ? controllers[controller] : undefined;
  const table = c?.[method];
  return table && Object.hasOwn(table, action) ? table[action] : undefined;
}

export function readParams(source: Iterable<[string, string]>, omit?: string): Params {
  const values = new Map(source);
  if (omit !== undefined) values.delete(omit);
  const target: Record<string, string> = Object.assign(Object.create(null), Object.fromEntries(values));
  return new Proxy(target, {
    get: (t, key) => (typeof key === 'string' ? (values.get(key) ?? '') : Reflect.get(t, key)),
  });
}

/** A positive database id written in decimal digits, or null for anything else (blank, "abc", "-1", "1.5"). */
export function idParam(text: string): number | null {
  if (!/^[1-9][0-9]{0,14}$/.test(text.trim())) return null;
  return Number(text.trim());
}

/** One controller from several feature modules' action tables; a name defined twice is a mistake. */
export function combine(...parts: Controller[]): Controller {
  const merged: { get: Record<string, Action>; post: Record<string, Action> } = { get: {}, post: {} };
  for (const part of parts) {
    for (const method of ['get', 'post'] as const) {
      for (const [name, action] of Object.entries(part[method] ?? {})) {
        if (Object.hasOwn(merged[method], name)) throw new Error(`action ${method} ${name} defined twice`);
        merged[method][name] = action;
      }
    }
  }
  return merged;
}
