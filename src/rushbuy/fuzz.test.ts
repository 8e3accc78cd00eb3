/*
 * Lists the rush-buy screens as data: each entry names its screen, gives well-formed answers for
 * its endpoints and the steps that drive it, plus extras where the screen opens with some. The
 * steps run in order against whatever the answers have put on the screen, so labelled controls are
 * tapped with tapIfShown and may be absent.
 */
import { catalogueEntry as goodsEntry, goodsReview, rushBuyConfirmation, rushBuyGoods } from '../testing/fixtures/goods';
import { customerProfile } from '../testing/fixtures/profile';
import { CART_COUNT, type FuzzScreen } from '../testing/fuzz/entry';
import { fill, pull, wait } from '../testing/fuzz/steps';

const catalogueEntry = goodsEntry();
const review = goodsReview();

/**
 * The steps of the first entry tap the second name, so both texts must stay the same or the change
 * of category goes untried.
 */
const cates = [
  { topic_good_cate_id: 1, topic_good_cate_name: '粮油米面' },
  { topic_good_cate_id: 2, topic_good_cate_name: '生鲜果蔬' },
];

/** The rush-buy screens under any answer. */
const entries: FuzzScreen[] = [
  {
    screen: 'cunqianggou',
    endpoints: { 'Home/Miao/goodTwoCate': cates, 'Home/Miao/cateGood': [catalogueEntry, { ...catalogueEntry, id: 6 }], ...CART_COUNT },
    steps: async (h) => {
      await pull(h, 'up');
      await h.tapIfShown('生鲜果蔬');
      await wait(h);
      await pull(h, 'up');
    },
  },
  {
    screen: 'miao',
    extras: { good_id: 42 },
    reads: ['home/Miao/goodinfo', 'home/User/getGoodEvaluate'],
    endpoints: { 'home/Miao/goodinfo': rushBuyGoods({ restriction: 2 }), 'home/User/getGoodEvaluate': [review], 'home/Miao/miaoAction': 1 },
    steps: async (h) => {
      await h.tapIfShown('立即购买');
      await h.tapIfShown('增加');
      // The buy button belongs to the sheet that the first tap opens. Under an answer that is no
      // goods record the sheet stays closed, so the click needs this guard.
      const buy = h.top().find('.miao-sheet__buy');
      if (buy.exists()) await buy.trigger('click');
      await h.flush();
    },
  },
  {
    screen: 'goods_evaluate',
    extras: { goods_id: 42 },
    endpoints: { 'home/User/getGoodEvaluate': [review, { ...review, evaluate_img: [] }] },
    steps: async (h) => {
      await h.tapIfShown('查看图片');
    },
  },
  {
    screen: 'search_list',
    endpoints: { 'home/User/searchGoods': [{ id: 5, picture: 'Uploads/miao/5.svg', shopname: '土鸡蛋', nowprice: '9.90', sale_count: 12 }] },
    steps: async (h) => {
      await fill(h, '请输入您要搜索的商品名称', '鸡蛋');
      await h.tapIfShown('搜索');
      await h.tapIfShown('搜索');
    },
  },
  {
    screen: 'order_confirm',
    extras: rushBuyConfirmation(),
    reads: ['home/User/delivery', 'home/User/personal'],
    endpoints: {
      'home/User/delivery': 1,
      'home/User/personal': customerProfile(),
      'home/User/saveDetailed': customerProfile({ detailed: '新村路3号' }),
      'home/User/addOrder': { order_id: 88, order_number: 'M2026' },
    },
    steps: async (h) => {
      await fill(h, '请输入详细地址', '新村路3号');
      await h.tapIfShown('确认');
      await h.tapIfShown('提交订单');
    },
  },
];
export default entries;
