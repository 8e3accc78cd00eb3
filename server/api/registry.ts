import type { Database } from 'better-sqlite3';
import type { ShopServices } from './services';

export { idListParam, idParam } from '../lib/ids';

/** Request parameters by name; a parameter that was not sent reads as ''. */
export type Params = Readonly<Record<string, string>>;

/** The logged-in customer, as the login cookie names them. */
export interface Customer {
  id: number;
  phone: string;
}

export interface ApiContext {
  db: Database;
  /** the shop's own origin ("http://127.0.0.1:8080"; SHOP_ORIGIN), for full addresses in answers, whatever Host the request named */
  origin: string;
  /** the caller's network address */
  client: string;
  /** the customer this browser logged in as, null for none */
  customer: Customer | null;
  /** a successful login: this browser now speaks for the customer */
  signIn(userId: number): void;
  /** a logout: this browser no longer speaks for anyone */
  signOut(): void;
  /** what the server runs beside the database: its clock, settings, payments, login guard */
  shop: ShopServices;
}

/** One endpoint's work: its answer is any JSON value (or a promise of one). */
export type Action = (params: Params, ctx: ApiContext) => unknown;

/** The request parameters that name the customer whose data an endpoint reads or changes. */
export type CustomerParam = 'userid' | 'user_id' | 'phone';

/** The request parameter that names an order the customer must own: by its id or by its order number. */
export interface OrderParam {
  param: string;
  by: 'id' | 'number';
}

export const orderById = (param: string): OrderParam => ({ param, by: 'id' });
export const orderByNumber = (param: string): OrderParam => ({ param, by: 'number' });

/**
 * Whose data an endpoint touches. The action runs only when the login cookie names a customer, that
 * customer is the one `customer` names, and owns the order `order` names; otherwise the endpoint
 * answers `refused`, the answer the wire form gives for a refusal or an empty list, so a refused
 * request reveals nothing and changes nothing.
 */
export type Binding = { refused: unknown } & (
  | { customer: CustomerParam; order?: OrderParam; cartLines?: never; loggedIn?: never }
  | { customer?: CustomerParam; order: OrderParam; cartLines?: never; loggedIn?: never }
  /** the parameter names cart lines (ids, each followed by ","), every one of them the customer's */
  | { cartLines: string; customer?: never; order?: never; loggedIn?: never }
  /** any logged-in customer: the action decides what that customer may reach (their own shop's data, say) */
  | { loggedIn: true; customer?: never; order?: never; cartLines?: never }
);

export interface Endpoint {
  run: Action;
  /** null: the endpoint reads or changes no one customer's data (goods, shops, headlines, the login itself) */
  binding: Binding | null;
  /** the largest form body a POST may carry, when more than the default */
  bodyLimit?: number;
  /** a public answer that depends on who asks (their own shop's settings): the context names the logged-in customer, if any */
  byCustomer?: boolean;
}

/** An endpoint of no one customer's data. */
export const publicAction = (run: Action, extra: Pick<Endpoint, 'bodyLimit' | 'byCustomer'> = {}): Endpoint => ({ run, binding: null, ...extra });

/** An endpoint of one customer's data, bound to the login. */
export const customerAction = (binding: Binding, run: Action, extra: Pick<Endpoint, 'bodyLimit'> = {}): Endpoint => ({
  run,
  binding,
  ...extra,
});

export type ActionTable = Readonly<Record<string, Endpoint>>;

/** A controller's actions by name: `get` for the callback-wrapped GET, `post` for the form POST. */
export interface Controller {
  get?: ActionTable;
  post?: ActionTable;
}

/** Controllers by the name that appears in the address, `hxj.php/home/<Controller>/<action>`. */
export type Controllers = Readonly<Record<string, Controller>>;

export function findAction(controllers: Controllers, method: 'get' | 'post', controller: string, action: string): Endpoint | undefined {
  // own properties only, so that names like "constructor" or "__proto__" reach nothing
  const c = Object.hasOwn(controllers, controller) ? controllers[controller] : undefined;
  const table = c?.[method];
  return table && Object.hasOwn(table, action) ? table[action] : undefined;
}

/** Every endpoint with its method and its address after the module, `User/personal`. */
export function allEndpoints(controllers: Controllers): Array<{ method: 'get' | 'post'; path: string; endpoint: Endpoint }> {
  return Object.entries(controllers).flatMap(([name, c]) =>
    (['get', 'post'] as const).flatMap((method) =>
      Object.entries(c[method] ?? {}).map(([action, endpoint]) => ({ method, path: `${name}/${action}`, endpoint })),
    ),
  );
}

export function readParams(source: Iterable<[string, string]>, omit?: string): Params {
  const values = new Map(source);
  if (omit !== undefined) values.delete(omit);
  const target: Record<string, string> = Object.assign(Object.create(null), Object.fromEntries(values));
  return new Proxy(target, {
    get: (t, key) => (typeof key === 'string' ? (values.get(key) ?? '') : Reflect.get(t, key)),
  });
}

/** One controller from several feature modules' action tables; a name defined twice is a mistake. */
export function combine(...parts: Controller[]): Controller {
  const merged: { get: Record<string, Endpoint>; post: Record<string, Endpoint> } = { get: {}, post: {} };
  for (const part of parts) {
    for (const method of ['get', 'post'] as const) {
      for (const [name, endpoint] of Object.entries(part[method] ?? {})) {
        if (Object.hasOwn(merged[method], name)) throw new Error(`action ${method} ${name} defined twice`);
        merged[method][name] = endpoint;
      }
    }
  }
  return merged;
}
