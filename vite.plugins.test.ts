import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { ResolvedConfig } from 'vite';
import { COMPILE_HINT, compileHints, inlineEntryStyle, precompress, serviceWorkerFiles, styleHashes } from './vite.plugins.ts';

const made: string[] = [];
afterEach(() => {
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** Runs a step as the build does: settings first, then the end of the bundle. */
function runPrecompress(root: string, outDir: string, plugin = precompress()) {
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

describe("the service worker's list of build files", () => {
  it('names every file under assets/, not their compressed copies, in the worker the build wrote', () => {
    const out = mkdtempSync(join(tmpdir(), 'hxj-out-'));
    made.push(out);
    mkdirSync(join(out, 'assets'));
    for (const f of ['app-1.js', 'app-1.js.br', 'app-1.js.gz', 'deliver-2.css', 'vant-icon-3.woff2']) writeFileSync(join(out, 'assets', f), 'x');
    writeFileSync(join(out, 'sw.js'), 'const SHELL = 1;\nconst BUILD_FILES = [];\n');
    runPrecompress(out, out, serviceWorkerFiles());
    expect(readFileSync(join(out, 'sw.js'), 'utf8')).toBe(
      'const SHELL = 1;\nconst BUILD_FILES = ["assets/app-1.js","assets/deliver-2.css","assets/vant-icon-3.woff2"];\n',
    );
  });

  it('stops the build when the worker has no line for the list', () => {
    const out = mkdtempSync(join(tmpdir(), 'hxj-out-'));
    made.push(out);
    mkdirSync(join(out, 'assets'));
    writeFileSync(join(out, 'sw.js'), 'const SHELL = 1;\n');
    expect(() => runPrecompress(out, out, serviceWorkerFiles())).toThrow(/BUILD_FILES/);
  });
});

describe("the page's first frame", () => {
  const page = '<head>\n<script type="module" crossorigin src="./assets/index-1.js"></script>\n<link rel="stylesheet" crossorigin href="./assets/index-2.css">\n<link rel="preload" as="style" crossorigin href="./assets/app-3.css">\n</head>';
  const run = (html: string, css: string[], bundle: Record<string, unknown>) => {
    const hook = inlineEntryStyle().transformIndexHtml as { handler: (html: string, ctx: unknown) => string };
    return hook.handler(html, { chunk: { viteMetadata: { importedCss: new Set(css) } }, bundle });
  };

  it("is styled from the page itself: the entry's stylesheet written in, the app's left to load", () => {
    const out = run(page, ['assets/index-2.css'], { 'assets/index-2.css': { type: 'asset', source: '.hxj-boot{display:flex}\n' } });
    expect(out).toBe('<head>\n<script type="module" crossorigin src="./assets/index-1.js"></script>\n<style>.hxj-boot{display:flex}</style>\n<link rel="preload" as="style" crossorigin href="./assets/app-3.css">\n</head>');
    // as a browser hashes it, for the policy
    expect(styleHashes(out)).toEqual([`sha256-${createHash('sha256').update('.hxj-boot{display:flex}').digest('base64')}`]);
  });

  it('stops the build when the page does not name the stylesheet', () => {
    expect(() => run('<head></head>', ['assets/index-2.css'], { 'assets/index-2.css': { type: 'asset', source: 'a{}' } })).toThrow(/index-2\.css/);
  });
});

describe("V8's compile hint", () => {
  it('heads the entry and the app, after what Vite puts first, and no other chunk', () => {
    const bundle: Record<string, { type: string; name: string; isEntry: boolean; code: string }> = {
      'index.js': { type: 'chunk', name: 'index', isEntry: true, code: 'const __vite__mapDeps=1;\nmain()' },
      'app.js': { type: 'chunk', name: 'app', isEntry: false, code: 'app()' },
      'cart.js': { type: 'chunk', name: 'cart', isEntry: false, code: 'cart()' },
    };
    const hook = compileHints((c) => c.isEntry || c.name === 'app').generateBundle as { handler: (o: unknown, b: unknown) => void };
    hook.handler({}, bundle);
    hook.handler({}, bundle);
    expect(Object.values(bundle).map((c) => c.code)).toEqual([`${COMPILE_HINT}\nconst __vite__mapDeps=1;\nmain()`, `${COMPILE_HINT}\napp()`, 'cart()']);
  });
});
