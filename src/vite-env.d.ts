/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/vanillajs" />

/** The version of package.json, put in by the build (vite.config.ts `define`). */
declare const __APP_VERSION__: string;

interface ImportMetaEnv {
  /** The build number a web build shows on the About screen; "1" when not set. */
  readonly VITE_BUILD_NUMBER?: string;
}
