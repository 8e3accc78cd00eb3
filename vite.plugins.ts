/**
 * What the build does beyond Vite's defaults, so that a cheap phone on a slow network starts fast: the
 * icon font out of the stylesheet, Vant's style stubs folded away, the app and its launch screen in one
 * chunk beside a small entry and preloaded from the page, and every file written compressed beside
 * itself for the server to send.
 */
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, posix, resolve, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { HtmlTagDescriptor, Plugin } from 'vite';
import { inlineStyles, pagePolicy, withPagePolicy } from './src/shared/policy.ts';

const VANT_CSS = /[\\/]vant[\\/].*\.css($|\?)/;

/**
 * Vant's stylesheet names a copy of its icon font on a foreign CDN as a fallback. The app loads nothing
 * from other sites (its Content-Security-Policy refuses them), so the fallback is left out.
 */
export const noForeignFonts = (): Plugin => ({
  name: 'hxj-no-foreign-fonts',
  transform(code, id) {
    if (!VANT_CSS.test(id)) return null;
    return code.replace(/,\s*url\(["']?(?:https?:)?\/\/at\.alicdn\.com[^)]*\)\s*format\(["']?woff["']?\)/g, '');
  },
});

/**
 * Vant inlines its icon font (25 KB) in the stylesheet every screen needs first. The build writes it as
 * a file of its own beside the assets, so the first paint waits for the styles only. Until the font is
 * there the icons stay blank for a moment (`block`): their code points are private, so a fallback font
 * would draw boxes in their place.
 */
export const iconFontFile = (): Plugin => ({
  name: 'hxj-icon-font-file',
  apply: 'build',
  transform(code, id) {
    if (!VANT_CSS.test(id) || !code.includes('font-family:vant-icon')) return null;
    const inlined = /url\(["']?data:font\/woff2;(?:charset=utf-8;)?base64,([A-Za-z0-9+/=]+)["']?\)/.exec(code);
    if (!inlined) return null;
    const ref = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(inlined[1], 'base64') });
    return code.replace(inlined[0], `url(__VITE_ASSET__${ref}__)`).replace(/font-display:\s*auto/, 'font-display:block');
  },
});

/**
 * The component resolver imports each Vant component's `style/index.mjs`, a module of nothing but CSS
 * imports. Shared between screens, each one becomes a chunk of its own that holds no code and costs a
 * request. Importing the stylesheets themselves instead leaves the CSS to Vite, which attaches it to
 * the chunks that need it and writes no script for it.
 */
export const flatVantStyles = (): Plugin => {
  const require = createRequire(import.meta.url);
  const sheets = new Map<string, string[]>();
  const sheetsOf = (component: string): string[] => {
    let found = sheets.get(component);
    if (!found) {
      const index = require.resolve(`vant/es/${component}/style/index.mjs`);
      const base = `vant/es/${component}/style`;
      found = [...readFileSync(index, 'utf8').matchAll(/import\s*["']([^"']+\.css)["']/g)].map((m) => posix.join(base, m[1]));
      sheets.set(component, found);
    }
    return found;
  };
  return {
    name: 'hxj-flat-vant-styles',
    enforce: 'post',
    transform(code) {
      if (!code.includes('/style')) return null;
      const out = code.replace(
        /import\s*["']vant\/es\/([\w-]+)\/style(?:\/index(?:\.mjs)?)?["'];?/g,
        (_, component: string) => sheetsOf(component).map((css) => `import "${css}";`).join(''),
      );
      return out === code ? null : { code: out, map: null };
    },
  };
};

/**
 * The chunk that holds the launch screen, the chunks it imports and their styles, named in the page
 * itself, so that the browser fetches them beside the entry instead of after it has run.
 */
export const preloadLaunchScreen = (module: string): Plugin => {
  let base = './';
  return {
    name: 'hxj-preload-launch-screen',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return;
        const chunks = Object.values(bundle).flatMap((o) => (o.type === 'chunk' ? [o] : []));
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        const launch = chunks.find((c) => c.moduleIds.some((id) => id.replace(/\\/g, '/').endsWith(module)));
        if (!launch) throw new Error(`no chunk for the launch screen ${module}`);
        const entry = ctx.chunk;
        const loaded = new Set<string>();
        const walk = (file: string) => {
          if (loaded.has(file) || file === entry?.fileName) return;
          loaded.add(file);
          for (const dep of byFile.get(file)?.imports ?? []) walk(dep);
        };
        walk(launch.fileName);
        // what the entry imports is on its way already
        for (const dep of entry?.imports ?? []) loaded.delete(dep);
        const entryCss = new Set(entry?.viteMetadata?.importedCss ?? []);
        const css = [...loaded].flatMap((f) => [...(byFile.get(f)?.viteMetadata?.importedCss ?? [])]).filter((f) => !entryCss.has(f));
        const tags: HtmlTagDescriptor[] = [
          // crossorigin as Vite's loader asks for them, or the preloaded copy would not be used
          ...[...new Set(css)].map((f) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
          ...[...loaded].map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
        ];
        return tags;
      },
    },
  };
};

/** The hashes of a page's inline styles, as its policy names them ('sha256-…'). */
export const styleHashes = (html: string): string[] => inlineStyles(html).map((css) => `sha256-${createHash('sha256').update(css, 'utf8').digest('base64')}`);

/**
 * The entry's stylesheet (the page's first frame: the theme's header over the grey, the home's outline)
 * written into the page itself, so that the first frame waits for no file: on a village network that
 * is a round trip and more. The page's policy allows it by its hash (`pagePolicyMeta`, and the shop
 * server's header, which hashes the built page's inline style the same way).
 */
export const inlineEntryStyle = (): Plugin => ({
  name: 'hxj-inline-entry-style',
  apply: 'build',
  transformIndexHtml: {
    order: 'post',
    handler(html, ctx) {
      const sheets = [...(ctx.chunk?.viteMetadata?.importedCss ?? [])];
      let out = html;
      for (const file of sheets) {
        const asset = ctx.bundle?.[file];
        if (!asset || asset.type !== 'asset') continue;
        const link = new RegExp(`<link rel="stylesheet"[^>]*href="[^"]*${file.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}"[^>]*>`);
        if (!link.test(out)) throw new Error(`the page names no stylesheet ${file} to write into it`);
        out = out.replace(link, () => `<style>${String(asset.source).trim()}</style>`);
      }
      return out;
    },
  },
});

/**
 * The page carries its Content-Security-Policy itself, for a web server that sends none: the one the
 * shop server sends, short of `frame-ancestors`, for the servers the build's config.json names (an
 * installation that edits dist/config.json writes it anew with `npm run policy`).
 */
export const pagePolicyMeta = (): Plugin => {
  let settings: unknown = {};
  return {
    name: 'hxj-page-policy',
    apply: 'build',
    configResolved(config) {
      try {
        settings = config.publicDir ? JSON.parse(readFileSync(join(config.publicDir, 'config.json'), 'utf8')) : {};
      } catch {
        settings = {};
      }
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html) => withPagePolicy(html, pagePolicy(typeof settings === 'object' && settings !== null ? settings : {}, styleHashes(html))),
    },
  };
};

/** V8's explicit compile hint: every function of the file is compiled with it, as it streams in. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * The scripts the first screen runs carry V8's compile hint, so that their functions are compiled on
 * a background thread while the file comes in, not one by one on the main thread as they are first
 * called. Written after minifying, which would drop the comment.
 */
export const compileHints = (isStartChunk: (chunk: { name: string; isEntry: boolean }) => boolean): Plugin => ({
  name: 'hxj-compile-hints',
  apply: 'build',
  enforce: 'post',
  generateBundle: {
    // after Vite has put its preload helper at the top
    order: 'post',
    handler(_options, bundle) {
      for (const out of Object.values(bundle)) {
        if (out.type === 'chunk' && isStartChunk(out) && !out.code.startsWith(COMPILE_HINT)) out.code = `${COMPILE_HINT}\n${out.code}`;
      }
    },
  },
});

/** What the server may send compressed; config.json is left alone, as each installation edits it. */
const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|webmanifest|ico|txt)$/;
const LEFT_UNCOMPRESSED = new Set(['config.json']);
const COMPRESS_FROM_BYTES = 1024;

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    return statSync(full).isDirectory() ? filesUnder(full) : [full];
  });
}

/**
 * A step on the written build, in its output folder (wherever `--outDir` names, not only under the
 * project), after everything else has been written, one step after another.
 */
function onceWritten(name: string, work: (outDir: string) => void): Plugin {
  let outDir = 'dist';
  return {
    name,
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: { order: 'post', sequential: true, handler: () => work(outDir) },
  };
}

/** The line of public/sw.js that the build fills with its own files. */
const BUILD_FILES_LINE = 'const BUILD_FILES = [];';

/**
 * The service worker keeps every file named after its content at install (public/sw.js): the build
 * writes their list, relative to the app's folder, into the worker's copy in the output folder.
 */
export const serviceWorkerFiles = (): Plugin =>
  onceWritten('hxj-service-worker-files', (outDir) => {
    const worker = join(outDir, 'sw.js');
    const source = readFileSync(worker, 'utf8');
    if (!source.includes(BUILD_FILES_LINE)) throw new Error(`sw.js has no line "${BUILD_FILES_LINE}" for the build's files`);
    const files = filesUnder(join(outDir, 'assets'))
      .filter((f) => !/\.(br|gz)$/.test(f))
      .map((f) => `assets/${f.slice(join(outDir, 'assets').length + 1).split(sep).join('/')}`)
      .sort();
    writeFileSync(worker, source.replace(BUILD_FILES_LINE, `const BUILD_FILES = ${JSON.stringify(files)};`));
  });

/** One file's compressed copies written beside it anew (none for a small one, and none that would be bigger). */
export function compressBeside(file: string): void {
  for (const copy of [`${file}.br`, `${file}.gz`]) rmSync(copy, { force: true });
  const body = readFileSync(file);
  if (body.length < COMPRESS_FROM_BYTES) return;
  const br = brotliCompressSync(body, {
    params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
  });
  const gz = gzipSync(body, { level: 9 });
  if (br.length < body.length) writeFileSync(`${file}.br`, br);
  if (gz.length < body.length) writeFileSync(`${file}.gz`, gz);
}

/**
 * Every text file of the build, written beside itself as `.br` (brotli at its best) and `.gz`: the
 * server picks the copy the browser reads (server/http/static.ts) and compresses nothing as it goes.
 */
export const precompress = (): Plugin =>
  onceWritten('hxj-precompress', (outDir) => {
    for (const file of filesUnder(outDir)) {
      const name = file.slice(dirname(file).length + 1);
      if (!COMPRESSIBLE.test(name) || LEFT_UNCOMPRESSED.has(name)) continue;
      compressBeside(file);
    }
  });

/**
 * The app as one chunk beside a small entry. The entry (`entry`) sends the launch screen's requests and
 * then imports the app (`modules`: the app and its launch screen) dynamically, which the page preloads.
 * Left to itself the bundler splits their modules into chunks shared with the other screens (Vue apart,
 * each Vant component apart, the bundler's runtime apart), each another request at the start, on a
 * phone that opens six connections at most; the group below keeps what they import, short of what the
 * entry has already, in one chunk.
 */
export function appChunk(entry: string, modules: string[]) {
  const inApp = new Set<string>();
  const plugin: Plugin = {
    name: 'hxj-app-chunk',
    apply: 'build',
    buildEnd() {
      const ids = [...this.getModuleIds()];
      const find = (suffix: string) => {
        const id = ids.find((i) => i.replace(/\\/g, '/').endsWith(suffix));
        if (!id) this.error(`no module ${suffix} in the build`);
        return id;
      };
      const closure = (from: string, into: Set<string>) => {
        if (into.has(from)) return;
        into.add(from);
        for (const dep of this.getModuleInfo(from)?.importedIds ?? []) closure(dep, into);
      };
      const before = new Set<string>();
      closure(find(entry), before);
      const wanted = new Set<string>();
      for (const m of modules) closure(find(m), wanted);
      inApp.clear();
      for (const id of wanted) if (!before.has(id)) inApp.add(id);
    },
  };
  const group = {
    name: 'app',
    test: (id: string) => inApp.has(id) || /^\0?rolldown[\\/]runtime/.test(id),
    includeDependenciesRecursively: false,
  };
  return { plugin, group };
}
