/** The bottom tab bar: label, target screen and icon, in this order. */
export const TABS = [
  { label: '首页', screen: 'index', icon: 'wap-home-o' },
  { label: '村抢购', screen: 'cunqianggou', icon: 'fire-o' },
  { label: '团团赚', screen: 'tuanindex', icon: 'friends-o' },
  { label: '购物车', screen: 'cart', icon: 'shopping-cart-o' },
  { label: '我的', screen: 'personal', icon: 'user-o' },
] as const;

export type TabScreen = (typeof TABS)[number]['screen'];

/** How a screen that carries the tab bar shows it. */
export interface TabbedScreen {
  /** the tab marked current, null for none */
  current: TabScreen | null;
  /** whether the screen asks for the cart count at its start */
  badge: boolean;
  /** tabs load their screen in place of this one */
  inPlace?: boolean;
  /** the small waiting indicator while a tab's screen opens */
  waiting?: boolean;
}
