import { inject, onBeforeUnmount, provide, watch, type InjectionKey, type Ref } from 'vue';

/** The scrolling body of the current screen, for lists that page and the go-top button. */
const SCROLL_ROOT: InjectionKey<Ref<HTMLElement | null>> = Symbol('scrollRoot');

export function provideScrollRoot(el: Ref<HTMLElement | null>): void {
  provide(SCROLL_ROOT, el);
}

export function useScrollRoot(): Ref<HTMLElement | null> | undefined {
  return inject(SCROLL_ROOT, undefined);
}

/**
 * Calls `listener` on every scroll of the current screen's body, following the body if it is
 * replaced, until the component unmounts. Returns the body for reading its position.
 */
export function useRootScroll(listener: (el: HTMLElement) => void): Ref<HTMLElement | null> | undefined {
  const root = useScrollRoot();
  const onScroll = () => {
    if (root?.value) listener(root.value);
  };
  watch(
    () => root?.value,
    (el, old) => {
      old?.removeEventListener('scroll', onScroll);
      el?.addEventListener('scroll', onScroll, { passive: true });
    },
    { immediate: true },
  );
  onBeforeUnmount(() => root?.value?.removeEventListener('scroll', onScroll));
  return root;
}

/** Scrolls to the top over `ms` milliseconds, easing out. */
export function scrollToTop(el: HTMLElement, ms: number): void {
  const from = el.scrollTop;
  const start = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / ms);
    el.scrollTop = from * (1 - (1 - (1 - t) ** 3));
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}
