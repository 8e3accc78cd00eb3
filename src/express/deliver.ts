import { equalsNumber } from '../core/api/compare';
import type { Parcel } from './records';

/** The lookup's message: whether the parcel has reached the village supermarket. */
export function parcelMessage(p: Parcel): string {
  const where = equalsNumber(p.status, 1) ? '已经到达禾溪集超市，请您方便时领取。' : '还未到达禾溪集超市，请您耐心等待。';
  return `您的${p.express_company}快递单号：${p.express_number}${where}`;
}
