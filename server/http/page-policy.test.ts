import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { alignPagePolicy } from './page-policy';

const built = (policy: string) =>
  `<!doctype html>\n<html><head>\n<meta charset="UTF-8" />\n<meta http-equiv="Content-Security-Policy" content="${policy}" />\n<title>禾溪集</title>${'<!-- filler -->'.repeat(100)}</head></html>`;

const dirs: string[] = [];
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

function dist(config: string | null): string {
  const dir = mkdtempSync(join(tmpdir(), 'hxj-policy-'));
  dirs.push(dir);
  writeFileSync(join(dir, 'index.html'), built("default-src 'self'"));
  if (config !== null) writeFileSync(join(dir, 'config.json'), config);
  return dir;
}

describe("the built page's policy after an edited config.json", () => {
  it('names the shop server config.json names, in the page and its compressed copy, once', () => {
    const dir = dist('{"apiRoot":"https://shop.example.com/hxj/"}');
    expect(alignPagePolicy(dir)).toBe(true);
    const page = readFileSync(join(dir, 'index.html'), 'utf8');
    expect(page).toContain("connect-src 'self' https://shop.example.com;");
    expect(page.match(/Content-Security-Policy/g)).toHaveLength(1);
    expect(brotliDecompressSync(readFileSync(join(dir, 'index.html.br'))).toString()).toBe(page);
    // already in line: nothing written again
    expect(alignPagePolicy(dir)).toBe(false);
  });

  it.each([
    ['no config.json', null],
    ['a broken one', '{"apiRoot":'],
    ['one that is no record', 'null'],
  ])('with %s, names the page’s own origin only', (_, config) => {
    const dir = dist(config);
    alignPagePolicy(dir);
    const page = readFileSync(join(dir, 'index.html'), 'utf8');
    expect(page).toContain("connect-src 'self';");
    expect(page).not.toMatch(/https?:\/\//);
  });
});
