import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import type { ComponentResolverObject } from 'unplugin-vue-components/types';
import { appChunk, compileHints, flatVantStyles, iconFontFile, inlineEntryStyle, noForeignFonts, pagePolicyMeta, precompress, preloadLaunchScreen, serviceWorkerFiles } from './vite.plugins.ts';

// the launch screen is always the home screen
const LAUNCH_SCREEN = 'src/home/index.vue';
const app = appChunk('src/main.ts', ['src/app.ts', LAUNCH_SCREEN]);

/**
 * Vant's components, each from its own module rather than the package's index, so that what the app's
 * chunk imports is the components it draws and not every one the index names.
 */
const vant = VantResolver();
const vantComponents: ComponentResolverObject = {
  type: 'component',
  resolve(name) {
    const found = vant.resolve(name);
    if (!found || typeof found !== 'object' || typeof found.sideEffects !== 'string') return found;
    return { ...found, from: found.sideEffects.replace(/\/style\/index$/, '') };
  },
};

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    Components({ resolvers: [vantComponents], dts: false }),
    flatVantStyles(),
    noForeignFonts(),
    iconFontFile(),
    preloadLaunchScreen(LAUNCH_SCREEN),
    // before the policy, which allows it by its hash
    inlineEntryStyle(),
    pagePolicyMeta(),
    app.plugin,
    // the entry and the app: everything the first screen runs
    compileHints((chunk) => chunk.isEntry || chunk.name === app.group.name),
    // before the copies are compressed: the worker's list is part of it
    serviceWorkerFiles(),
    precompress(),
  ],
  server: {
    port: 5173,
    // the dev server forwards the shop API, its pictures, the address lookup and the payment simulator to a running demo server
    proxy: Object.fromEntries(['/hxj.php', '/Uploads', '/cityjson', '/paysim', '/push'].map((path) => [path, 'http://127.0.0.1:8080'])),
  },
  // the app uses no options API, no devtools in production, no server rendering
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  build: {
    // what the shops' customers run (README): Android WebView and Chrome 88+, iOS Safari 15+
    target: ['chrome88', 'edge88', 'firefox89', 'safari15'],
    chunkSizeWarningLimit: 600,
    rolldownOptions: { output: { codeSplitting: { groups: [app.group] } } },
  },
});
