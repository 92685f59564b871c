import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';
import { fileURLToPath } from 'node:url';
import { browserTestFiles } from './tests/e2e/backends.ts';

// Ionic 9's React wrappers go through @lit/react, whose Node build never attaches the onIon* listeners.
// Tests that render components use its browser build instead.
const litReactBrowserEntry = fileURLToPath(new URL('./node_modules/@lit/react/index.js', import.meta.url));
const root = fileURLToPath(new URL('.', import.meta.url));

// The browser tests: one project per build of the app; each file runs on the builds its useApp() names.
const browserTests = {
  environment: 'node' as const,
  testTimeout: 60_000,
  hookTimeout: 120_000,
  // What the screen shows after a read waits for the store; on a busy machine the emulator takes seconds.
  expect: { poll: { timeout: 10_000 } },
  globalSetup: ['tests/e2e/global-setup.ts'],
};

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'unit',
            environment: 'node',
            include: ['src/**/*.test.{ts,tsx}', 'scripts/build/**/*.test.ts'],
            exclude: [
              'src/**/*.firestore.test.ts',
              'src/**/*.auth-emulator.test.ts',
              'src/**/*.storage-emulator.test.ts',
            ],
            setupFiles: ['src/testing/unit-setup.ts'],
            server: { deps: { inline: ['@stencil/react-output-target', '@lit/react', '@ionic/react'] } },
            alias: { '@lit/react': litReactBrowserEntry },
          },
        },
        {
          extends: true,
          test: {
            name: 'emulators',
            environment: 'node',
            include: [
              'src/**/*.firestore.test.ts',
              'src/**/*.auth-emulator.test.ts',
              'src/**/*.storage-emulator.test.ts',
              'tests/rules/**/*.test.ts',
            ],
            setupFiles: ['src/testing/unit-setup.ts'],
            // Every step waits for the emulators, which a busy machine slows several times over.
            testTimeout: 90_000,
            hookTimeout: 90_000,
            fileParallelism: false,
          },
        },
        {
          // The reminder sender is its own package (functions/, deployed alone) with its own dependencies.
          test: {
            name: 'functions',
            root: 'functions',
            environment: 'node',
            include: ['src/**/*.test.ts'],
          },
        },
        { extends: true, test: { name: 'e2e', include: browserTestFiles('local', root), ...browserTests } },
        {
          extends: true,
          test: {
            name: 'e2e-firebase',
            include: browserTestFiles('firebase', root),
            ...browserTests,
            // Every save there waits for the emulator's acknowledgement.
            testTimeout: 120_000,
          },
        },
      ],
    },
  }),
);
