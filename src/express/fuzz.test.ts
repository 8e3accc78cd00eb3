import type { FuzzScreen } from '../testing/fuzz/entry';
import { fill } from '../testing/fuzz/steps';

/** The parcel lookup under any answer. */
const entries: FuzzScreen[] = [
  {
    screen: 'deliver',
    endpoints: { 'Home/Express/search_express': { status: 1, express_company: '顺丰速运', express_number: 'SF1234567890' } },
    steps: async (h) => {
      await fill(h, '请输入您的快递单号', 'SF1234567890');
      await h.tapIfShown('查询');
      await h.tapIfShown('查询');
    },
  },
];
export default entries;
