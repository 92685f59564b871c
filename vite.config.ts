import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';

// @ionic/core ships without a `sideEffects` field, so without this every Ionic component ends up in the
// first screen's bundle. Declaring the per-component modules side-effect free lets the build keep only the
// components that are imported.
const ionicComponentModule = /[\\/]@ionic[\\/]core[\\/]components[\\/]/;

// The version the About screen of a web build shows (native builds ask the installed package instead).
const packageVersion: string = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')).version;

export default defineConfig({
  // Relative asset addresses, so the same build runs from a web server and inside the native shell.
  base: './',
  plugins: [react()],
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
