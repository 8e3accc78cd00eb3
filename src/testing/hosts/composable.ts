import { defineComponent, h, type Component } from 'vue';
import ScreenLayout from '../../core/shell/ScreenLayout.vue';

/**
 * A screen that runs a screen's composable in its setup and draws only the layout (its tab bar as the
 * table says), so that a test reads what the composable holds and what it asked, without its screen.
 * Mount it in the composable's screen's place: `hosts: { cart: host }`.
 */
export function composableHost<T>(use: () => T): { host: Component; got: () => T } {
  let got: T | undefined;
  const host = defineComponent({
    setup() {
      got = use();
      return () => h(ScreenLayout, { title: 'host' });
    },
  });
  return {
    host,
    got: () => {
      if (got === undefined) throw new Error('the host screen was not mounted');
      return got;
    },
  };
}
