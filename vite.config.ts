import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';

export default defineConfig({
  base: './',
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
  server: {
    port: 5173,
    // the dev server forwards the shop API to a running demo server
    proxy: { '/hxj.php': 'http://127.0.0.1:8080', '/Uploads': 'http://127.0.0.1:8080' },
  },
  build: { target: 'es2019', chunkSizeWarningLimit: 600 },
});
