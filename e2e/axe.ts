import { createHash } from 'node:crypto';
import { appendFileSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { BrowserContext, Page } from 'playwright-core';

/**
 * Accessibility checks in every journey: axe-core runs inside the page each time the screen on view
 * settles into a shape it has not shown before (another screen, a sheet or dialog opened, a list
 * drawn), and the journey fails on any serious or critical finding.
 *
 * axe's source goes in as an init script (through the browser's debugging protocol, which the
 * page's Content-Security-Policy does not govern), so the policy stays as strict as it is in use.
 */

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** The impacts that fail a journey. */
export const FAILING = ['serious', 'critical'];

export interface AxeFinding {
  rule: string;
  impact: string;
  /** the element's selector, as axe names it */
  target: string;
  /** the screen on top when it was found */
  screen: string;
  help: string;
}

export interface AxeScan {
  screen: string;
  ms: number;
  findings: AxeFinding[];
}

interface PageReport {
  screen: string;
  shape: string;
  ms: number;
  findings: AxeFinding[];
}

declare global {
  interface Window {
    hxjAxeFlush?: () => Promise<string[]>;
    hxjAxeSeen?: (shape: string) => Promise<boolean>;
    hxjAxeReport?: (report: PageReport) => Promise<void>;
    axe?: {
      run(context: unknown, options: unknown): Promise<{
        violations: Array<{
          id: string;
          help: string;
          nodes: Array<{ impact?: string | null; target: unknown[]; any: Array<{ data?: unknown }> }>;
        }>;
      }>;
    };
  }
}

/**
 * The page side, run before the page's own scripts. A screen's shape is what it is built of, not
 * what it says: the kinds of elements on view (tag, classes, role, naming attributes) and which
 * overlays are open, so a ticking countdown or a longer list is not scanned again.
 */
function scanner(failing: string[]) {
  if (window.top !== window) return;
  const OVERLAYS = '.van-popup, .van-overlay, .van-toast, .van-dialog, .van-action-sheet, [role="dialog"], [role="alertdialog"]';
  const NAMING = ['role', 'alt', 'aria-label', 'aria-labelledby', 'aria-controls', 'aria-hidden', 'type', 'href', 'tabindex'];
  let timer: ReturnType<typeof setTimeout> | undefined;
  let running: Promise<void> | null = null;
  let dirty = true;
  const visited = new Set<string>();

  const topScreen = (): Element | undefined => [...document.querySelectorAll('.hxj-screen:not([aria-hidden])')].pop();

  function shapeOf(): string {
    const shapes = new Set<string>();
    const top = topScreen();
    shapes.add(`@${top?.getAttribute('data-screen') ?? ''}`);
    for (const el of document.body.querySelectorAll('*')) {
      if (el.closest('.hxj-screen[aria-hidden]')) continue;
      let s = el.tagName + '.' + [...el.classList].filter((c) => !/(enter|leave)/.test(c)).sort().join('.');
      for (const a of NAMING) if (el.hasAttribute(a)) s += `[${a}${a === 'alt' || a === 'aria-label' ? (el.getAttribute(a) ? '' : '=') : ''}]`;
      if (el.matches(OVERLAYS)) s += el.checkVisibility() ? ':open' : ':shut';
      shapes.add(s);
    }
    return [...shapes].sort().join('\n');
  }

  /** waits until no transition or animation that ends is running: a fading text has no contrast to judge */
  async function still(): Promise<void> {
    for (let i = 0; i < 40; i++) {
      // a screen sliding in changes no colour: what is on it is judged at once, before a quick journey moves on
      const fading = (a: Animation) =>
        a.playState === 'running' &&
        a.effect?.getTiming().iterations !== Infinity &&
        !(a.effect instanceof KeyframeEffect && a.effect.target instanceof Element && a.effect.target.matches('.hxj-screen'));
      const moving = document.querySelector('[class*="-enter-"], [class*="-leave-"]') || document.getAnimations().some(fading);
      if (!moving) return;
      await new Promise((r) => setTimeout(r, 50));
    }
  }

  async function scan(): Promise<void> {
    dirty = false;
    await still();
    const shape = shapeOf();
    if (!window.axe || !window.hxjAxeSeen || !window.hxjAxeReport) return;
    if (await window.hxjAxeSeen(shape)) return;
    const screen = topScreen()?.getAttribute('data-screen') ?? '(none)';
    const started = performance.now();
    let findings: AxeFinding[];
    try {
      const result = await window.axe.run(
        { exclude: [['.hxj-screen[aria-hidden]']] },
        { resultTypes: ['violations'], iframes: false, elementRef: false, selectors: true },
      );
      findings = result.violations.flatMap((v) =>
        v.nodes
          .filter((n) => failing.includes(n.impact ?? ''))
          .map((n) => {
            // a contrast finding names its colours and ratio
            const data = n.any[0]?.data as { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
            const colours = data?.fgColor ? ` ${data.fgColor} on ${data.bgColor} ${data.contrastRatio}:1` : '';
            return { rule: v.id, impact: n.impact ?? '', target: n.target.map(String).join(' '), screen, help: v.help + colours };
          }),
      );
    } catch (error) {
      findings = [{ rule: 'axe-run', impact: 'critical', target: '', screen, help: String(error) }];
    }
    await window.hxjAxeReport({ screen, shape, ms: Math.round(performance.now() - started), findings });
  }

  function later(ms: number) {
    dirty = true;
    clearTimeout(timer);
    timer = setTimeout(() => void settle(), ms);
  }

  async function settle(): Promise<void> {
    if (running) {
      await running;
      if (dirty) later(0);
      return;
    }
    running = scan().finally(() => (running = null));
    await running;
  }

  window.hxjAxeFlush = async () => {
    clearTimeout(timer);
    if (running) await running;
    if (dirty) await settle();
    return [...visited];
  };

  const start = () => {
    new MutationObserver(() => {
      visited.add(topScreen()?.getAttribute('data-screen') ?? '(none)');
      later(40);
    }).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['class', 'hidden', 'aria-hidden', 'style', ...NAMING],
    });
    later(40);
  };
  if (document.body) start();
  else document.addEventListener('DOMContentLoaded', start, { once: true });
}

/** What a context's pages found; a shape scanned once by this watcher is not scanned again. */
export class AxeWatch {
  readonly scans: AxeScan[] = [];
  private readonly seen = new Set<string>();

  /** Whether the shape was scanned before, and from now on it has been. */
  private seenBefore(shape: string): boolean {
    const key = createHash('sha1').update(shape).digest('hex');
    if (this.seen.has(key)) return true;
    this.seen.add(key);
    return false;
  }

  async install(context: BrowserContext): Promise<void> {
    await context.exposeBinding('hxjAxeSeen', (_source, shape: string) => this.seenBefore(shape));
    await context.exposeBinding('hxjAxeReport', (_source, report: PageReport) => {
      this.scans.push({ screen: report.screen, ms: report.ms, findings: report.findings });
    });
    await context.addInitScript({ content: AXE_SOURCE });
    await context.addInitScript(scanner, FAILING);
  }

  /** screens that were on top in the page that was flushed last */
  private visited: string[] = [];

  /** Scans what the page shows now, if that has not been scanned yet. */
  async flush(page: Page): Promise<void> {
    this.visited = (await page.evaluate(() => window.hxjAxeFlush?.()).catch(() => [])) ?? [];
  }

  /** Every failing finding since the last call, and forgets them; HXJ_AXE_LOG names a file that keeps every scan. */
  take(journey: string): AxeFinding[] {
    const log = process.env.HXJ_AXE_LOG;
    if (log) {
      for (const s of this.scans) appendFileSync(log, JSON.stringify({ journey, ...s }) + '\n');
      appendFileSync(log, JSON.stringify({ journey, visited: this.visited }) + '\n');
    }
    const found = this.scans.flatMap((s) => s.findings);
    this.scans.length = 0;
    return found;
  }
}

/** One line per finding (rule, impact, element and screen), each once. */
export const describeFindings = (findings: AxeFinding[]): string[] => [
  ...new Set(findings.map((f) => `${f.impact} ${f.rule} on ${f.screen}: ${f.target} (${f.help})`)),
];
