import type { Database } from 'better-sqlite3';
import { ownerOfCartLine } from '../db/repositories/cart';
import { ownerOfOrder, ownerOfOrderNumber } from '../db/repositories/orders';
import { idListParam, idParam, type Binding, type Customer, type Params } from './registry';

/**
 * Whether the logged-in customer may run an endpoint of this binding with these parameters: the
 * parameter that names a customer names them, and the order and the cart lines named are theirs.
 * Every customer endpoint passes here before its action runs; nothing else decides whose data a
 * request reaches.
 */
export function permits(db: Database, binding: Binding, params: Params, customer: Customer | null): boolean {
  if (customer === null) return false;
  if (binding.loggedIn) return true;
  if (binding.cartLines !== undefined) {
    const ids = idListParam(params[binding.cartLines]);
    return ids !== null && ids.every((id) => ownerOfCartLine(db, id) === customer.id);
  }
  if (binding.customer !== undefined) {
    const named = params[binding.customer].trim();
    if (binding.customer === 'phone' ? named !== customer.phone : idParam(named) !== customer.id) return false;
  }
  if (binding.order !== undefined) {
    const named = params[binding.order.param];
    const owner = binding.order.by === 'id' ? ownerOfOrder(db, idParam(named)) : ownerOfOrderNumber(db, named.trim());
    if (owner !== customer.id) return false;
  }
  return true;
}
