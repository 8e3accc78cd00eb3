import { describe, expect, it } from 'vitest';
import { screens } from '../../screens';
import type { FuzzScreen } from './entry';
import { FUZZ_SCREENS, tableFaults } from './screens';

describe('the fuzz table', () => {
  it('holds exactly one entry for every screen of the screen table, gathered from the rooms', () => {
    expect(tableFaults(FUZZ_SCREENS, screens)).toEqual([]);
    expect(FUZZ_SCREENS.map((e) => e.screen)).toContain('shansong');
  });

  it('names an entry for an unknown screen, a screen without an entry and one with two', () => {
    const entry = (screen: string) => ({ screen, endpoints: {} }) as unknown as FuzzScreen;
    const table = { cart: { title: '购物车' }, login: { title: '登录' }, index: { title: '首页' } };
    expect(tableFaults([entry('cart'), entry('cartt'), entry('index'), entry('index')], table)).toEqual([
      'an entry for cartt, which is no screen',
      'login has no entry',
      'index has more than one entry',
    ]);
  });
});
