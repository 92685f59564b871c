import { debugLog } from './log/debug-log';

/**
 * The maker's web site, where the terms of service, the privacy policy and the FAQ live. Deployments set
 * VITE_WEBSITE_ORIGIN (for example in .env.local); the default is a placeholder host.
 */
export const defaultWebsiteOrigin = 'https://dwelmora.app';

/** The origin (scheme, host and port) of a configured address; the default when it is missing or unusable. */
export function websiteOriginFrom(configured: unknown): string {
  if (typeof configured !== 'string' || configured.trim() === '') return defaultWebsiteOrigin;
  try {
    const url = new URL(configured.trim());
    if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error(`unsupported scheme ${url.protocol}`);
    return url.origin;
  } catch (error) {
    debugLog(`VITE_WEBSITE_ORIGIN ignored (${error instanceof Error ? error.message : String(error)})`);
    return defaultWebsiteOrigin;
  }
}

export const appConfig = {
  websiteOrigin: websiteOriginFrom(import.meta.env.VITE_WEBSITE_ORIGIN),
} as const;

/** The address of a page of the web site; `path` starts with "/". */
export function websiteUrl(path: string, origin: string = appConfig.websiteOrigin): string {
  return `${origin}${path}`;
}

/** Paths of the web site's pages; fixed, only the host is configuration. */
export const websitePaths = {
  termsOfService: '/apps/dwelmora/terms_of_service/',
  privacyPolicy: '/apps/dwelmora/privacypolicy/',
  faq: '/apps/dwelmora/faq/',
} as const;
