import { defineComponent, onErrorCaptured, ref, type Ref } from 'vue';
import type { FaultLog } from '../faults';

// Vue names the stage an error came from: in development as words, in a build as an error-reference link
const DRAWING = /^(render function|setup function)$|#runtime-[01]$/;

/** An error that left a part of the screen undrawn (its render or setup threw), not one of a handler or a hook. */
export function isDrawingFault(info: string): boolean {
  return DRAWING.test(info);
}

/**
 * The error boundary of one screen part: every error from below is reported under `where` and stops
 * here, so it never reaches another screen; `broken` turns true when the part could not be drawn.
 */
export function useFaultBoundary(faults: FaultLog, where: () => string): Ref<boolean> {
  const broken = ref(false);
  onErrorCaptured((error, _instance, info) => {
    faults.report(`${where()}: ${info}`, error);
    if (isDrawingFault(info)) broken.value = true;
    return false;
  });
  return broken;
}

/** Draws its slot in a component of its own, so that a slot that throws leaves its parent standing. */
export const SlotHost = defineComponent({
  name: 'SlotHost',
  setup(_, { slots }) {
    return () => slots.default?.();
  },
});
