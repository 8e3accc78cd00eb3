import { describe, it } from 'vitest';
import { DEMO, expect, loggedInHome, useJourney } from './harness';
import { holdingServer } from './holding';

/** The policy the page carries in its own markup. */
const policyOfPage = (html: string) => /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1] ?? null;

describe("the page's own policy", () => {
  const j = useJourney();

  it('is the one the shop server sends, all but frame-ancestors', async () => {
    const res = await j.page.request.get(`${j.server.url}/`);
    const header = res.headers()['content-security-policy'];
    expect(header).toMatch(/; frame-ancestors 'none'$/);
    expect(policyOfPage(await res.text())).toBe(header.replace(/; frame-ancestors 'none'$/, ''));
  });

  it('holds on a web server that sends no policy: the app runs, a picture from another host is refused', async () => {
    const plain = await holdingServer(j.server.url, { without: ['content-security-policy', 'x-content-type-options', 'referrer-policy'] });
    try {
      const { page } = j;
      const res = await page.goto(`${plain.url}/`);
      expect(res?.headers()['content-security-policy']).toBeUndefined();
      await loggedInHome(page, DEMO);
      // what a hostile answer's full picture address comes to, put in the page by hand
      j.refusalsExpected.push(/pictures\.example\.test\/track\.png/);
      await page.evaluate(() => {
        const img = document.createElement('img');
        img.alt = '';
        img.src = 'http://pictures.example.test/track.png';
        document.body.append(img);
      });
      await expect.poll(() => page.evaluate(() => window.hxjViolations ?? [])).toEqual([expect.stringMatching(/^img-src refused http:\/\/pictures\.example\.test\/track\.png/)]);
    } finally {
      await plain.close();
    }
  });
});
