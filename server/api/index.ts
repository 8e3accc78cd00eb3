import { miao } from './miao';
import type { Controllers } from './registry';
import { shan } from './shan';
import { user } from './user';

/** Every controller of the shop API, by the name used in its address. */
export const controllers: Controllers = {
  User: user,
  Miao: miao,
  Shan: shan,
};
