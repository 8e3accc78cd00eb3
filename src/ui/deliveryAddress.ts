import { computed, ref, type Ref } from 'vue';
import { readRecord } from '../core/api/answers';
import { NO_ANSWER } from '../core/api/ApiClient';
import { equalsNumber } from '../core/api/compare';
import { shown } from '../core/api/fields';
import { useInFlight } from '../core/requests/inFlight';
import type { ScreenReads } from '../core/requests/reads';
import { addressLine, UserProfile } from '../core/session/UserProfile';
import { useScreen } from '../core/shell/context';

export interface DeliveryAddressOptions {
  /** the points redemption sends what was typed, blank or not, and lets the server decide */
  acceptBlank?: boolean;
  /** the group-buy confirmation shows the entry from the start, until the profile names an address */
  entryAtOpen?: boolean;
}

export type DeliveryAddress = ReturnType<typeof useDeliveryAddress>;

/** No detailed address is set: the shop's -1, and an address of nothing but blanks, which names no place. */
const noAddress = (value: unknown) => equalsNumber(value, -1) || shown(value).trim() === '';

/**
 * The confirmation screens' consignee and address: the customer's profile, read among the screen's
 * reads (so a profile that got no answer is the screen's failure, and is asked again with its other
 * reads), and the entry that completes a missing detailed address. Held by the screen, drawn by
 * `DeliveryAddressBlock`.
 */
export function useDeliveryAddress(reads: ScreenReads, o: DeliveryAddressOptions = {}) {
  const { api, session, feedback } = useScreen();
  const profile = ref<UserProfile | null>(null);
  /** the detailed address: empty until one is known */
  const detailed = ref('');
  /** whether the entry for a detailed address shows: for the screens that refuse to order while it does */
  const entryShown: Ref<boolean> = ref(o.entryAtOpen ?? false);
  const entry = ref('');
  const line = computed(() => (profile.value ? addressLine(profile.value, detailed.value) : ''));
  const saving = useInFlight();

  const read = reads.read('home/User/personal', { userid: session.param('userid') }, (answer) => {
    const record = readRecord(UserProfile, answer);
    if (!record) return;
    profile.value = record;
    if (noAddress(record.detailed)) {
      entryShown.value = true;
      detailed.value = '';
    } else {
      entryShown.value = false;
      detailed.value = shown(record.detailed);
    }
  });

  function confirm() {
    const typed = entry.value;
    if (!o.acceptBlank && typed.trim() === '') {
      feedback.toast('输入的地址不能为空');
      return;
    }
    return saving.run(async () => {
      const answer = await api.ask('home/User/saveDetailed', { userid: session.param('userid'), detailed: typed });
      if (answer === NO_ANSWER) return;
      const record = readRecord(UserProfile, answer);
      if (equalsNumber(answer, 0) || !record) return;
      entryShown.value = false;
      profile.value = record;
      detailed.value = shown(record.detailed);
    });
  }

  return { profile, detailed, entryShown, entry, line, saving, confirm, failed: read.failed };
}
