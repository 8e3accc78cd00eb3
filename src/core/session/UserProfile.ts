import { raw, record, text, type Checked } from '../api/answers';

/** The customer's record from home/User/personal; never stored on the phone. */
export const UserProfile = record({
  user_list_phone: text,
  user_list_nickname: text,
  user_list_headpic: text,
  provincename: text,
  cityname: text,
  townname: text,
  xiangname: text,
  user_list_village: text,
  /** the number -1 while none was saved */
  detailed: raw,
});
export type UserProfile = Checked<typeof UserProfile>;

/** The region fields an address line is made of. */
export type RegionFields = Pick<UserProfile, 'provincename' | 'cityname' | 'townname' | 'user_list_village'>;

/** The address line: region names and the detailed line, joined without separators. */
export function addressLine(p: RegionFields, detailed: string): string {
  return p.provincename + p.cityname + p.townname + p.user_list_village + detailed;
}
