import { findParcel } from '../db/repositories/parcels';
import { LIMITS, textLength } from '../domain/limits';
import { trackingNumber } from '../domain/parcels';
import { publicAction, type Controller } from './registry';

export const express: Controller = {
  get: {
    /** The parcel with its carrier and whether it is at the supermarket (status 1); 0 for a number the shop does not know. */
    search_express: publicAction(({ express_number }, { db }) => {
      const number = trackingNumber(express_number);
      if (number === '' || textLength(number) > LIMITS.expressNumber) return 0;
      return findParcel(db, number) ?? 0;
    }),
  },
};
