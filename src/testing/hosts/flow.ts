import { defineComponent, h, ref } from 'vue';
import ScreenLayout from '../../core/shell/ScreenLayout.vue';
import { useScreen } from '../../core/shell/context';

/** A screen whose 结算 asks the settlement, shows the answer in its output, then throws: a flow that breaks halfway. */
export const FlowHost = defineComponent({
  setup() {
    const { api } = useScreen();
    const asked = ref('');
    async function settle() {
      const answer = await api.ask('Home/Shan/settlement', {});
      asked.value = String(answer);
      throw new TypeError('half done');
    }
    return () => h(ScreenLayout, { title: '购物车' }, { default: () => [h('button', { onClick: settle }, '结算'), h('output', asked.value)] });
  },
});
