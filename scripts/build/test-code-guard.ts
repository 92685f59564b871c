import type { Plugin } from 'vite';

/** Test code by its name: tests, test kits and shared suites, and the helpers under src/testing/. */
export const testCodeModule = /\.test(-kit|-suite)?\.tsx?$|[\\/]src[\\/]testing[\\/]/;

/** Fails a build that bundles test code (the linter refuses the import; this catches any other way in). */
export function testCodeGuard(): Plugin {
  return {
    name: 'test-code-guard',
    apply: 'build',
    generateBundle(_options, bundle) {
      const bundled = Object.values(bundle).flatMap((output) =>
        output.type === 'chunk' ? Object.keys(output.modules).filter((id) => testCodeModule.test(id)) : [],
      );
      if (bundled.length > 0) this.error(`Test code in the build: ${bundled.join(', ')}`);
    },
  };
}
