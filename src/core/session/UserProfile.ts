import { isRecord } from '../api/compare';
import { shown, type WireNumber } from '../api/fields';

/** The customer's record from home/User/personal; never stored on the phone. */
export interface UserProfile {
  user_list_phone?: WireNumber | null;
  user_list_nickname?: string | null;
  user_list_headpic?: string | null;
  provincename?: string | null;
  cityname?: string | null;
  townname?: string | null;
  xiangname?: string | null;
  user_list_village?: string | null;
  /** the number -1 while none was saved */
  detailed?: WireNumber | null;
}

export function isProfile(answer: unknown): answer is UserProfile {
  return isRecord(answer);
}

/** The address line: region names and the detailed line, joined without separators. */
export function addressLine(p: UserProfile, detailed: string): string {
  return [p.provincename, p.cityname, p.townname, p.user_list_village].map(shown).join('') + detailed;
}
