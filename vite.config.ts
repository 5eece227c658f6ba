import preact from '@preact/preset-vite';
import { defineConfig } from 'vite';
import pkg from './package.json' with { type: 'json' };

export default defineConfig({
  root: 'app',
  envDir: '..',
  envPrefix: 'KESTROVA_',
  publicDir: 'public',
  plugins: [preact()],
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  build: {
    outDir: '../dist',
    emptyOutDir: true,
    target: 'es2020',
    modulePreload: { polyfill: false },
  },
  server: {
    proxy: {
      '/api': 'http://127.0.0.1:8080',
      '/collect': 'http://127.0.0.1:8080',
      '/conversion': 'http://127.0.0.1:8080',
    },
  },
});
