import { inject, provide, type InjectionKey, type Ref } from 'vue';

/** The scrolling body of the current screen, for lists that page and the go-top button. */
const SCROLL_ROOT: InjectionKey<Ref<HTMLElement | null>> = Symbol('scrollRoot');

export function provideScrollRoot(el: Ref<HTMLElement | null>): void {
  provide(SCROLL_ROOT, el);
}

export function useScrollRoot(): Ref<HTMLElement | null> | undefined {
  return inject(SCROLL_ROOT, undefined);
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
