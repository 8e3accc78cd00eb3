import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { flatVantStyles, inlineExportHelper, iconFontFile, noForeignFonts, precompress, preloadLaunchScreen } from './vite.plugins.ts';

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    flatVantStyles(),
    noForeignFonts(),
    iconFontFile(),
    // the launch screen is always the home screen
    preloadLaunchScreen('src/core/home/index.vue'),
    inlineExportHelper(),
    precompress(),
  ],
  server: {
    port: 5173,
    // the dev server forwards the shop API, its pictures, the address lookup and the payment simulator to a running demo server
    proxy: Object.fromEntries(['/hxj.php', '/Uploads', '/cityjson', '/paysim'].map((path) => [path, 'http://127.0.0.1:8080'])),
  },
  build: { target: 'es2019', chunkSizeWarningLimit: 600 },
});
