import { computed, provide, ref, shallowReactive, type ComputedRef, type InjectionKey, type Ref } from 'vue';
import type { AnswerHandler } from '../api/ApiClient';
import type { Params } from '../api/wire';
import { useScreen } from '../shell/context';
import { useGeneration } from './generation';
import { useRecovery } from './recovery';
import { onShownAgain } from './shownAgain';

export interface ReadOptions {
  /** read again each time the screen comes back into view (a record that may have moved on above it) */
  againWhenShown?: boolean;
  /** the last visit's answer, while the fresh one is on its way (kept.ts names which are kept) */
  kept?: AnswerHandler;
}

export interface ScreenRead {
  /** no answer, and none before it: the screen shows the failure in this read's place */
  readonly failed: Readonly<Ref<boolean>>;
}

export interface ScreenReads {
  /**
   * Asks `endpoint` now, as `api.call` would (the same request, sent at once, so a screen's requests go
   * out in the order it declares them); `onAnswer` fills the screen. A handler that throws counts as no
   * answer, as the client counts it.
   */
  read(endpoint: string, params: Params, onAnswer: AnswerHandler, o?: ReadOptions): ScreenRead;
  /** one of the reads failed with nothing shown in its place */
  readonly failed: ComputedRef<boolean>;
  /** what the failure notice's pull-down does: ask the failed reads again */
  readonly retry: () => void;
}

// 'retrying': asked again after a failure, and shown as failed until an answer comes, so the empty
// layout (and a live submit button beside it) never comes back for the round trip
type State = 'waiting' | 'read' | 'failed' | 'retrying';

/** Whether the screen's failed reads are being asked again: the failure notice shows that it waits. */
export const READS_RETRYING: InjectionKey<Readonly<Ref<boolean>>> = Symbol('reads retrying');

const unread = (state: State) => state === 'failed' || state === 'retrying';

/**
 * The reads a screen fills itself from, and their way back after a failure. A read that got no answer
 * (no network, an HTTP error, an answer that cannot be read, the time limit) and showed nothing before
 * is `failed`; while one is, the failed reads (and only they: nothing that changes data is ever sent
 * again) are asked again when the network comes back, when the screen's tab is tapped again and on the
 * notice's pull-down (`useRecovery`). A read that fails after one that succeeded keeps what it showed.
 */
export function useScreenReads(): ScreenReads {
  const { api } = useScreen();
  const reads = shallowReactive<Array<{ state: Ref<State>; run(): void; again: boolean }>>([]);
  const failed = computed(() => reads.some((r) => unread(r.state.value)));
  provide(
    READS_RETRYING,
    computed(() => reads.some((r) => r.state.value === 'retrying')),
  );
  // before the recovery's own watch: a screen shown again asks its record once, not once more for the failure
  onShownAgain(() => {
    for (const r of reads) if (r.again) r.run();
  });
  const retry = useRecovery(failed, () => {
    for (const r of reads) if (r.state.value === 'failed') r.run();
  });

  function read(endpoint: string, params: Params, onAnswer: AnswerHandler, o: ReadOptions = {}): ScreenRead {
    // only the latest asking counts: an earlier one still on its way is let go of
    const generation = useGeneration(api);
    const state = ref<State>('waiting');
    const answered: AnswerHandler = (answer) => {
      onAnswer(answer);
      state.value = 'read';
    };
    const unanswered = () => {
      if (state.value !== 'read') state.value = 'failed';
    };
    let first = true;
    const run = () => {
      const client = first ? generation.api : generation.next();
      if (state.value === 'failed') state.value = 'retrying';
      if (o.kept) client.callWithKept(endpoint, params, o.kept, answered, unanswered);
      else client.call(endpoint, params, answered, unanswered);
      first = false;
    };
    reads.push({ state, run, again: o.againWhenShown ?? false });
    run();
    return { failed: computed(() => unread(state.value)) };
  }

  return { read, failed, retry };
}
