import { ref } from 'vue';
import type { ApiClient } from '../api/ApiClient';
import { greaterThanZero } from '../api/compare';
import type { SessionStore } from '../session/SessionStore';

/** The count on the 购物车 tab: shown as the server sends it, hidden unless above 0. */
export function useCartBadge(api: ApiClient, session: SessionStore) {
  const count = ref<string | null>(null);
  function refresh(): void {
    api.call('Home/Shan/user_cart_count', { user_id: session.param('userid') }, (answer) => {
      count.value = greaterThanZero(answer) ? String(answer).trim() : null;
    });
  }
  return { count, refresh };
}
