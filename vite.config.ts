import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';

/**
 * Vant's icon font comes inlined in its stylesheet, which also names a copy on a foreign CDN as a
 * fallback. The app loads nothing from other sites (its Content-Security-Policy refuses them), so the
 * fallback is left out of the build.
 */
const noForeignFonts = (): Plugin => ({
  name: 'hxj-no-foreign-fonts',
  transform(code, id) {
    if (!/[\\/]vant[\\/].*\.css($|\?)/.test(id)) return null;
    return code.replace(/,\s*url\(["']?(?:https?:)?\/\/at\.alicdn\.com[^)]*\)\s*format\(["']?woff["']?\)/g, '');
  },
});

export default defineConfig({
  base: './',
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }), noForeignFonts()],
  server: {
    port: 5173,
    // the dev server forwards the shop API, its pictures, the address lookup and the payment simulator to a running demo server
    proxy: Object.fromEntries(['/hxj.php', '/Uploads', '/cityjson', '/paysim', '/push'].map((path) => [path, 'http://127.0.0.1:8080'])),
  },
  build: { target: 'es2019', chunkSizeWarningLimit: 600 },
});
