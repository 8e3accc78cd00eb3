import type { UserProfile } from '../db/repositories/users';

/** The consignee and the address an order copies from the customer's profile when it is placed. */
export interface Consignee {
  name: string;
  phone: string;
  province: string;
  city: string;
  town: string;
  address: string;
}

/**
 * Every way of buying copies the same fields the same way: the region names of the customer's shop,
 * then the typed address line, which a customer who saved none leaves out.
 */
export function consigneeOf(who: UserProfile): Consignee {
  const detailed = who.detailed === -1 ? '' : who.detailed;
  return {
    name: who.user_list_nickname,
    phone: who.user_list_phone,
    province: who.provincename,
    city: who.cityname,
    town: who.townname,
    address: `${who.xiangname}${who.user_list_village}${detailed}`,
  };
}
