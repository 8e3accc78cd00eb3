import type { Browser, CDPSession, Page } from 'playwright-core';
import { PHONE } from '../../e2e/browser';

// the journeys' browser and phone: the bench measures what they test
export { launchChromium, phoneContext } from '../../e2e/browser';

/** Lighthouse's mobile throttling: a slow 4G phone. */
export const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
export const CPU_SLOWDOWN = 4;
export const VIEWPORT = PHONE.viewport ?? { width: 375, height: 667 };

export interface Throttling {
  network?: boolean;
  cpu?: boolean;
}

/** A CDP session on the page with the network and CPU slowed as asked. */
export async function throttle(page: Page, t: Throttling): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  if (t.network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', NETWORK);
  }
  if (t.cpu) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
}

/**
 * Network throttling for service workers. A page's emulated network does not reach the requests its service
 * worker makes, and a worker takes no flat session through Playwright, so its target is driven through
 * the browser session's message relay.
 */
export class WorkerThrottling {
  private next = 0;
  private readonly pending = new Map<number, { resolve: () => void; reject: (e: Error) => void }>();

  private constructor(private readonly root: CDPSession) {
    root.on('Target.receivedMessageFromTarget', (e) => {
      const m = JSON.parse(e.message) as { id?: number; error?: { message: string } };
      const waiting = m.id === undefined ? undefined : this.pending.get(m.id);
      if (!waiting || m.id === undefined) return;
      this.pending.delete(m.id);
      if (m.error) waiting.reject(new Error(m.error.message));
      else waiting.resolve();
    });
  }

  static async start(browser: Browser): Promise<WorkerThrottling> {
    return new WorkerThrottling(await browser.newBrowserCDPSession());
  }

  private send(sessionId: string, method: string, params: object): Promise<void> {
    const id = ++this.next;
    const answered = new Promise<void>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      setTimeout(() => {
        if (this.pending.delete(id)) reject(new Error(`service worker gave no answer to ${method}`));
      }, 5000).unref();
    });
    return this.root.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method, params }) }).then(() => answered);
  }

  /** Slows the service workers now running for the page's context; answers how many there were. */
  async apply(page: CDPSession): Promise<number> {
    const { targetInfo } = await page.send('Target.getTargetInfo');
    const { targetInfos } = await this.root.send('Target.getTargets');
    const workers = targetInfos.filter((t) => t.type === 'service_worker' && t.browserContextId === targetInfo.browserContextId);
    for (const w of workers) {
      const { sessionId } = await this.root.send('Target.attachToTarget', { targetId: w.targetId, flatten: false });
      await this.send(sessionId, 'Network.enable', {});
      await this.send(sessionId, 'Network.emulateNetworkConditions', NETWORK);
    }
    return workers.length;
  }
}
