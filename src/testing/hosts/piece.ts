import { defineComponent, h, type Component, type VNodeChild } from 'vue';
import ScreenLayout from '../../core/shell/ScreenLayout.vue';

/**
 * A screen that draws one shared piece in its layout's body, as `draw` gives it on every render
 * (reactive state read there redraws it), so that a test taps and reads the piece on a real screen.
 * Mount it in a screen's place: `hosts: { cart: pieceHost(() => h(InlineNotice, { text })) }`.
 */
export function pieceHost(draw: () => VNodeChild): Component {
  return defineComponent({
    setup() {
      return () => h(ScreenLayout, { title: 'host' }, { default: draw });
    },
  });
}
