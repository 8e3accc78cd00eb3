/** The bottom tab bar: label, target screen and icon, in this order. */
export const TABS = [
  { label: '首页', screen: 'index', icon: 'wap-home-o' },
  { label: '村抢购', screen: 'cunqianggou', icon: 'fire-o' },
  { label: '团团赚', screen: 'tuanindex', icon: 'friends-o' },
  { label: '购物车', screen: 'cart', icon: 'shopping-cart-o' },
  { label: '我的', screen: 'personal', icon: 'user-o' },
] as const;

export type TabScreen = (typeof TABS)[number]['screen'];

export interface TabbedScreen {
  /** the tab marked current, null for none */
  current: TabScreen | null;
  /** whether the screen asks for the cart count at its start */
  badge: boolean;
  /** tabs load their screen in place of this one */
  inPlace?: boolean;
}

/** The screens that carry the tab bar. */
export const TABBED: Record<string, TabbedScreen> = {
  index: { current: 'index', badge: false },
  cunqianggou: { current: 'cunqianggou', badge: true },
  tuanindex: { current: 'tuanindex', badge: false },
  cart: { current: 'cart', badge: true },
  personal: { current: 'personal', badge: true },
  shansong: { current: null, badge: true },
  tuan_list: { current: 'personal', badge: false },
  member_bangding: { current: 'personal', badge: true, inPlace: true },
  member_jifen: { current: 'personal', badge: false, inPlace: true },
};
