import { vi } from 'vitest';
import PagedList from '../../ui/PagedList.vue';
import type { Paging } from '../../core/requests/paging';
import type { Harness } from '../harness';

/** What a customer does on a screen under fuzzing; every step is a no-op where its control is not shown. */

/** Lets the screen's short waits (the lists' 10–100 ms) pass and its answers settle. */
export async function wait(h: Harness, ms = 200): Promise<void> {
  vi.advanceTimersByTime(ms);
  await h.flush();
}

/** A pull at the bottom (up) or at the top (down) of the screen's list, if it shows one. */
export async function pull(h: Harness, how: 'up' | 'down'): Promise<void> {
  const lists = h.wrapper.findAllComponents(PagedList);
  const list = lists[lists.length - 1];
  if (!list) return;
  const paging = list.props('paging') as Paging;
  if (how === 'up') paging.pullUp();
  else paging.pullDown();
  await wait(h);
}

/** Taps the control, then answers the dialog it may raise as the customer would (confirming). */
export async function tapAndConfirm(h: Harness, label: string): Promise<void> {
  const before = h.feedback.dialogs.length;
  if (!(await h.tapIfShown(label))) return;
  for (const d of h.feedback.dialogs.slice(before)) d.answer(d.kind === 'prompt' ? '' : true);
  await h.flush();
}

/** Types into the field with this placeholder, if it is shown. */
export async function fill(h: Harness, placeholder: string, value: string): Promise<void> {
  const field = h.top()?.find(`input[placeholder="${placeholder}"], textarea[placeholder="${placeholder}"]`);
  if (field?.exists()) await field.setValue(value);
}
