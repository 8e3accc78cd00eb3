import type { Component, InjectionKey } from 'vue';

export type ScreenLoader = () => Promise<Component | { default: Component }>;

/** Screen name to lazily loaded screen; names not built yet open the placeholder. */
export interface ScreenRegistry {
  loaders: Record<string, ScreenLoader>;
  /** titles for the placeholder of screens still to come */
  titles: Record<string, string>;
}

export const REGISTRY: InjectionKey<ScreenRegistry> = Symbol('registry');

/** Screens on which a swipe from the left edge goes back. */
export const SWIPE_BACK = new Set(['index', 'order_go_pay', 'twx_order_go_pay', 'twx_order_pay']);
