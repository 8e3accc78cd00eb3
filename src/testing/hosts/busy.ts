import { defineComponent, h, ref } from 'vue';
import { useScreen } from '../../core/shell/context';
import { useScreenTimer } from '../../core/timers/screenTimer';

/** the ids of the screens whose timer ran, one per run */
export const ticks: number[] = [];

/**
 * A screen that asks for `home/User/personal` and keeps a one-second timer that runs even while it is
 * covered: what a screen closed for good must let go of.
 */
export const BusyHost = defineComponent({
  setup() {
    const { api, entry } = useScreen();
    api.call('home/User/personal', {}, () => {});
    const timer = useScreenTimer({ run: () => (ticks.push(entry.id), 1000), resumeAfter: 0, shown: ref(true) });
    timer.start(1000);
    return () => h('p', 'busy');
  },
});
