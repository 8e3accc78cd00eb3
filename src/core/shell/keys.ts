/**
 * Controls drawn as elements with a role (Vant's cells, tabs and check boxes, the app's goods cards)
 * answer the keys their role promises, as a native button or link does: Enter for every one of
 * them, Space for the button-like ones. A native control does that itself, and a handler of the
 * element's own that took the key (`.prevent`) keeps it.
 */
const ENTER_ROLES = new Set(['button', 'link', 'tab', 'checkbox', 'radio', 'switch', 'menuitem', 'option']);
const NATIVE = 'button, a[href], input, select, textarea, summary, [contenteditable="true"]';

/** The arrow keys walk a row of tabs (Vant puts only the chosen one in the Tab order); Enter chooses. */
function walkTabs(event: KeyboardEvent, tab: HTMLElement): void {
  const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
  const row = tab.closest('[role="tablist"]');
  if (step === 0 || !row) return;
  const tabs = [...row.querySelectorAll<HTMLElement>('[role="tab"]')];
  const next = tabs[(tabs.indexOf(tab) + step + tabs.length) % tabs.length];
  event.preventDefault();
  next?.focus();
}

export function activateByKey(event: KeyboardEvent): void {
  if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
  if (event.target instanceof HTMLElement && event.target.getAttribute('role') === 'tab') walkTabs(event, event.target);
  if (event.defaultPrevented || event.repeat) return;
  const space = event.key === ' ' || event.key === 'Spacebar';
  if (event.key !== 'Enter' && !space) return;
  const target = event.target;
  if (!(target instanceof HTMLElement) || target.matches(NATIVE)) return;
  const role = target.getAttribute('role') ?? '';
  if (!ENTER_ROLES.has(role) || (space && role === 'link')) return;
  if (target.getAttribute('aria-disabled') === 'true') return;
  event.preventDefault();
  target.click();
}
