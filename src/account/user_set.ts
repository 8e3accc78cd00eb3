import { equalsNumber } from '../core/api/compare';
import { shown } from '../core/api/fields';
import type { UserProfile } from '../core/session/UserProfile';

/** The address on the settings screen: county, township and village, then the typed line unless none was saved (-1). */
export const settingsAddress = (p: UserProfile): string =>
  p.townname + p.xiangname + p.user_list_village + (equalsNumber(p.detailed, -1) ? '' : shown(p.detailed));

/** The address field refuses what is empty, only blanks, or reads as the number 0. */
export const addressRefused = (text: string): boolean => equalsNumber(text, 0);

/** The width the avatar is uploaded at. */
export const AVATAR_WIDTH = 200;
