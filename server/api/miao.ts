import { recommendedGoods } from '../db/repositories/goods';
import { homePictures } from '../db/repositories/home';
import { idParam, type Controller } from './registry';

export const miao: Controller = {
  get: {
    adList: ({ shopid }, { db }) => homePictures(db, idParam(shopid), 'rushbuy'),

    recommend: ({ shopid }, { db }) => recommendedGoods(db, idParam(shopid)),
  },
};
