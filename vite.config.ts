import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';

// @ionic/core ships without a `sideEffects` field, so without this every Ionic component ends up in the
// first screen's bundle. Declaring the per-component modules side-effect free lets the build keep only the
// components that are imported.
const ionicComponentModule = /[\\/]@ionic[\\/]core[\\/]components[\\/]/;

// The version the About screen of a web build shows (native builds ask the installed package instead).
const packageVersion: string = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')).version;

// Development server only: `/?sample=100` opens the page that fills the signed-in local account with a
// sample owner of that many rooms (src/dev/sample-data.html). Builds never contain that page.
const sampleDataPage: Plugin = {
  name: 'sample-data-page',
  apply: 'serve',
  configureServer(server) {
    server.middlewares.use((request, response, next) => {
      const url = new URL(request.url ?? '/', 'http://localhost');
      const rooms = url.searchParams.get('sample');
      if (url.pathname !== '/' || rooms === null) return next();
      response.statusCode = 302;
      response.setHeader('Location', `/src/dev/sample-data.html?rooms=${encodeURIComponent(rooms)}`);
      response.end();
    });
  },
};

export default defineConfig({
  // Relative asset addresses, so the same build runs from a web server and inside the native shell.
  base: './',
  plugins: [react(), sampleDataPage],
  define: { __APP_VERSION__: JSON.stringify(packageVersion) },
  server: { port: 5173, strictPort: true },
  preview: { port: 4173, strictPort: false },
  build: {
    target: 'es2022',
    rollupOptions: {
      treeshake: {
        moduleSideEffects: (id) => !ionicComponentModule.test(id),
      },
    },
  },
});
