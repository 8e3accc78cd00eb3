import { recommendedGoods } from '../db/repositories/goods';
import { homePictures } from '../db/repositories/home';
import { idParam, publicAction, type Controller } from './registry';

export const miao: Controller = {
  get: {
    adList: publicAction(({ shopid }, { db }) => homePictures(db, idParam(shopid), 'rushbuy')),

    recommend: publicAction(({ shopid }, { db }) => recommendedGoods(db, idParam(shopid))),
  },
};
