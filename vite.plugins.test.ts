import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { ResolvedConfig } from 'vite';
import { precompress } from './vite.plugins.ts';

const made: string[] = [];
afterEach(() => {
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** Runs the step as the build does: settings first, then the end of the bundle. */
function runPrecompress(root: string, outDir: string) {
  const plugin = precompress();
  (plugin.configResolved as (c: ResolvedConfig) => void)({ root, build: { outDir } } as ResolvedConfig);
  (plugin.closeBundle as { handler: () => void }).handler();
}

describe('the precompress step', () => {
  it.each([
    ['an output folder under the project', 'dist', (project: string) => join(project, 'dist')],
    ['an absolute output folder elsewhere', null, () => null],
  ])('writes .br and .gz copies beside every text file for %s', (_, relative, under) => {
    const project = mkdtempSync(join(tmpdir(), 'hxj-project-'));
    const elsewhere = mkdtempSync(join(tmpdir(), 'hxj-out-'));
    made.push(project, elsewhere);
    const out = under(project) ?? elsewhere;
    mkdirSync(join(out, 'assets'), { recursive: true });
    writeFileSync(join(out, 'assets', 'app.js'), 'console.log("禾溪集");\n'.repeat(200));
    writeFileSync(join(out, 'config.json'), `{ "apiRoot": "${' '.repeat(2000)}" }`);
    runPrecompress(project, relative ?? elsewhere);
    expect(existsSync(join(out, 'assets', 'app.js.br'))).toBe(true);
    expect(existsSync(join(out, 'assets', 'app.js.gz'))).toBe(true);
    // each installation edits its settings: never a stale compressed copy of them
    expect(existsSync(join(out, 'config.json.br'))).toBe(false);
  });
});
