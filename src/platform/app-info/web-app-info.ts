import type { AppInfo, AppInfoSource } from './port';

/** The build number of a web build when VITE_BUILD_NUMBER is not set. */
export const defaultWebBuildNumber = '1';

/** The build number a web build reports for the configured VITE_BUILD_NUMBER. */
export function webBuildNumberFrom(configured: unknown): string {
  if (typeof configured !== 'string' || configured.trim() === '') return defaultWebBuildNumber;
  return configured.trim();
}

/**
 * A web build: the version of package.json, put into the bundle by the build (`__APP_VERSION__`), and the
 * build number the build was given.
 */
export class WebAppInfo implements AppInfoSource {
  constructor(
    private readonly version: string = __APP_VERSION__,
    private readonly buildNumber: string = webBuildNumberFrom(import.meta.env.VITE_BUILD_NUMBER),
  ) {}

  async read(): Promise<AppInfo> {
    return { version: this.version, buildNumber: this.buildNumber };
  }
}
