/**
 * Dialogs and sheets hold the keyboard's focus while they are open and give it back when they close,
 * whoever drew them: Vant's message dialogs mounted on the page, the screens' sheets, the update
 * notice, the payment simulator. A layer is open while it is shown; the one on top holds the focus:
 * Tab and Shift+Tab go round its controls, focus that wanders out of it is brought back, and Escape
 * takes its way out where it has one. When it closes, the focus returns to the control it came from.
 */

/** What opens over the screens; toasts are not among them: they take no focus and hold none. */
const LAYERS = '.van-popup, [role="dialog"], [role="alertdialog"], [aria-modal="true"]';
const NOT_A_LAYER = '.van-toast';
const TABBABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]',
].join(', ');
/** a layer's way out, which Escape takes */
const WAY_OUT = '[data-hxj-close], .van-dialog__cancel, .van-action-sheet__cancel, [aria-label="关闭"]';
const FIELDS = 'input:not([disabled]):not([type="hidden"]), textarea:not([disabled])';
/** how long after the page changed the holder looks for layers opened or closed */
const LOOK_AFTER_MS = 50;

interface Held {
  layer: HTMLElement;
  /** where the focus goes back to when the layer closes */
  restore: HTMLElement | null;
}

function shown(el: Element): boolean {
  // what lies in a covered screen (hidden from readers) is not shown: answered before any style is asked for
  if (!el.isConnected || el.closest('[hidden], [inert], [aria-hidden="true"]')) return false;
  const view = el.ownerDocument.defaultView;
  for (let at: Element | null = el; at; at = at.parentElement) {
    const style = view?.getComputedStyle(at);
    if (style && (style.display === 'none' || style.visibility === 'hidden')) return false;
  }
  return true;
}

/** how high a layer lies: its own z-index or that of the nearest ancestor that sets one */
function height(el: Element): number {
  const view = el.ownerDocument.defaultView;
  for (let at: Element | null = el; at; at = at.parentElement) {
    const z = Number.parseInt(view?.getComputedStyle(at).zIndex ?? '', 10);
    if (Number.isFinite(z)) return z;
  }
  return 0;
}

function tabbables(layer: HTMLElement): HTMLElement[] {
  const inside = [...layer.querySelectorAll<HTMLElement>(TABBABLE)].filter((el) => el.tabIndex >= 0 && shown(el));
  return layer.hasAttribute('tabindex') && layer.tabIndex >= 0 ? [layer, ...inside] : inside;
}

export function holdFocusInLayers(doc: Document = document): () => void {
  const held: Held[] = [];
  /** the last two elements that had the focus, the latest first */
  let latest: HTMLElement | null = null;
  let before: HTMLElement | null = null;

  const top = () => held[held.length - 1];

  function openLayers(): HTMLElement[] {
    const found = [...doc.querySelectorAll<HTMLElement>(LAYERS)].filter((el) => !el.closest(NOT_A_LAYER) && shown(el));
    // a layer inside another (a dialog's own popup) is the same layer
    return found.filter((el) => !found.some((other) => other !== el && other.contains(el)));
  }

  function restorable(el: HTMLElement | null): el is HTMLElement {
    return el !== null && el.isConnected && shown(el) && !el.closest('[aria-hidden="true"]');
  }

  /** into a layer just opened, unless it took the focus itself: its field, else the layer, else its first control */
  function enter(layer: HTMLElement): void {
    const active = doc.activeElement;
    const field = layer.querySelector<HTMLElement>(FIELDS);
    if (active instanceof HTMLElement && layer.contains(active) && !(active === layer && field && shown(field))) return;
    if (field && shown(field)) return field.focus();
    if (layer.hasAttribute('tabindex')) return layer.focus();
    const first = tabbables(layer)[0];
    if (first) return first.focus();
    layer.setAttribute('tabindex', '-1');
    layer.focus();
  }

  function sync(): void {
    const open = openLayers();
    // layers that closed, the top one last: the focus goes back where the top one took it from
    for (let i = held.length - 1; i >= 0; i -= 1) {
      const h = held[i];
      if (open.includes(h.layer)) continue;
      held.splice(i, 1);
      const active = doc.activeElement;
      const lost = !active || active === doc.body || h.layer.contains(active) || !shown(active);
      if (i === held.length && lost) {
        const below = top();
        if (restorable(h.restore) && (!below || below.layer.contains(h.restore))) h.restore.focus({ preventScroll: true });
        else if (below) enter(below.layer);
      }
    }
    const fresh = open.filter((layer) => !held.some((h) => h.layer === layer)).sort((a, b) => height(a) - height(b));
    for (const layer of fresh) {
      const from = latest && layer.contains(latest) ? before : latest;
      held.push({ layer, restore: from });
      held.sort((a, b) => height(a.layer) - height(b.layer));
    }
    const t = top();
    // a layer opened beneath the top one (a sheet beneath a dialog) waits for its turn
    if (t && fresh.includes(t.layer)) setTimeout(() => top() === t && enter(t.layer), 0);
  }

  // the page's changes are looked at a moment later, in one go: asking for styles while a screen is
  // being drawn would make the browser work its styles out twice
  let queued = false;
  const later = () => {
    if (queued) return;
    queued = true;
    setTimeout(() => {
      queued = false;
      sync();
    }, LOOK_AFTER_MS);
  };

  function onFocusIn(e: FocusEvent): void {
    const target = e.target;
    if (!(target instanceof HTMLElement)) return;
    sync();
    const t = top();
    if (t && !t.layer.contains(target)) {
      // wandered out (a click beside it, a screen's own focus): back into the layer
      const inside = latest && t.layer.contains(latest) ? latest : null;
      if (inside) inside.focus({ preventScroll: true });
      else enter(t.layer);
      return;
    }
    if (target !== latest) {
      before = latest;
      latest = target;
    }
  }

  function onKeyDown(e: KeyboardEvent): void {
    if (e.key !== 'Tab' && e.key !== 'Escape') return;
    sync();
    const t = top();
    if (!t) return;
    if (e.key === 'Escape') {
      // a Vant dialog takes Escape itself while it holds the focus on its own box
      if (doc.activeElement === t.layer && t.layer.matches('.van-dialog')) return;
      const out = [...t.layer.querySelectorAll<HTMLElement>(WAY_OUT)].find(shown);
      if (out) {
        e.preventDefault();
        out.click();
      }
      return;
    }
    e.preventDefault();
    const ring = tabbables(t.layer);
    if (ring.length === 0) return enter(t.layer);
    const at = ring.indexOf(doc.activeElement as HTMLElement);
    const step = e.shiftKey ? -1 : 1;
    const next = at < 0 ? (e.shiftKey ? ring.length - 1 : 0) : (at + step + ring.length) % ring.length;
    ring[next].focus();
  }

  const watcher = new MutationObserver(later);
  watcher.observe(doc.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class', 'hidden', 'inert'] });
  doc.addEventListener('focusin', onFocusIn, true);
  doc.addEventListener('keydown', onKeyDown, true);
  sync();
  return () => {
    watcher.disconnect();
    doc.removeEventListener('focusin', onFocusIn, true);
    doc.removeEventListener('keydown', onKeyDown, true);
  };
}
