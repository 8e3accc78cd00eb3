import { describe, expect, it } from 'vitest';
import { circles, drawing, readHouse, roomOf, upward, type House } from './rooms';

describe("the app's rooms", () => {
  it('no import of the app runs back up a floor, and no files import each other in a circle', () => {
    const house = readHouse();
    expect(house.files).toContain('supermarket/cart.vue');
    expect(upward(house)).toEqual([]);
    expect(circles(house)).toEqual([]);
  });

  it('names an import that runs back up and the files of a circle, and draws each folder as one box', () => {
    const house: House = {
      files: ['core/shell/TabBar.vue', 'ui/pay/PayLayout.vue', 'supermarket/cart.vue', 'supermarket/useCart.ts', 'supermarket/cart.ts', 'screens.ts'],
      edges: [
        ['core/shell/TabBar.vue', 'ui/pay/PayLayout.vue'],
        ['supermarket/cart.vue', 'supermarket/useCart.ts'],
        ['supermarket/useCart.ts', 'supermarket/cart.ts'],
        ['supermarket/cart.ts', 'supermarket/useCart.ts'],
        ['screens.ts', 'supermarket/cart.vue'],
      ],
    };
    expect(upward(house)).toEqual(['core/shell/TabBar.vue -> ui/pay/PayLayout.vue']);
    expect(circles(house)).toEqual([['supermarket/cart.ts', 'supermarket/useCart.ts']]);
    expect(['core/api/ApiClient.ts', 'core/money.ts', 'ui/PagedList.vue', 'account/login.vue', 'main.ts'].map(roomOf)).toEqual([
      'core/api',
      'core',
      'ui',
      'account',
      'main.ts',
    ]);
    expect(drawing(house).split('\n')).toEqual(
      expect.arrayContaining(['    core["core<br/><small>shell</small>"]', '  core --> ui', '  screens_ts --> supermarket']),
    );
  });
});
