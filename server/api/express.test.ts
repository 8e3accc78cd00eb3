import { describe, expect, it } from 'vitest';
import { DEMO_PARCELS } from '../db/seed/parcels';
import { testShop } from '../testing/shop';
import { expectParcel, parcelArrived } from '../shop/parcels';

const shop = await testShop();
const search = (express_number: string) => shop.call('Home/Express/search_express', { express_number }, null);

describe('the parcel lookup', () => {
  const [arrived, onItsWay] = DEMO_PARCELS;

  it('tells a seeded parcel at the supermarket from one on its way, to anyone', async () => {
    expect(await search(arrived.number)).toEqual({ status: 1, express_company: arrived.company, express_number: arrived.number });
    expect(await search(onItsWay.number)).toEqual({ status: 2, express_company: onItsWay.company, express_number: onItsWay.number });
  });

  it('reads a number typed with blanks around it or in small letters', async () => {
    expect(await search(` ${arrived.number.toLowerCase()} `)).toMatchObject({ express_number: arrived.number });
  });

  it.each(['', '   ', 'SF0000000000', 'x'.repeat(41)])('answers 0 for %j', async (number) => {
    expect(await search(number)).toBe(0);
  });

  it('follows the shop\'s parcels as they are added and arrive', async () => {
    expect(expectParcel(shop.db, 'jd0012345678', '京东物流')).toBe('JD0012345678');
    expect(await search('JD0012345678')).toEqual({ status: 2, express_company: '京东物流', express_number: 'JD0012345678' });
    parcelArrived(shop.db, 'JD0012345678');
    expect(await search('JD0012345678')).toMatchObject({ status: 1 });
    expect(() => expectParcel(shop.db, 'JD0012345678', '京东物流')).toThrow(/known already/);
    expect(() => parcelArrived(shop.db, 'JD9999')).toThrow(/no parcel/);
    expect(() => expectParcel(shop.db, ' ', '京东物流')).toThrow(/tracking number/);
  });
});
