import { catalogueEntry as goodsEntry } from '../testing/fixtures/goods';
import { VERSION, type FuzzScreen } from '../testing/fuzz/entry';

const catalogueEntry = goodsEntry();

/** The home screen and the farm picture page under any answer. */
const entries: FuzzScreen[] = [
  {
    screen: 'index',
    reads: ['home/User/imgs', 'home/User/news', 'home/Miao/recommend', 'home/Miao/adList'],
    endpoints: {
      'home/User/imgs': [{ id: 1, ad_picture: '/Uploads/ad/1.jpg' }],
      'home/User/news': [{ n_id: 1, news_title: '禾溪村新米上市' }],
      'home/Miao/recommend': [{ ...catalogueEntry }],
      'home/Miao/adList': [{ id: 1, ad_picture: '/Uploads/ad/2.jpg' }],
      ...VERSION,
    },
  },
  { screen: 'farm', endpoints: {} },
];
export default entries;
