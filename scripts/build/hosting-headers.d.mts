import type { Plugin } from 'vite';

export interface HeaderRule {
  /** A regular expression over the path, or the glob "**" (every path). */
  readonly regex?: string;
  readonly source?: string;
  readonly headers: readonly { readonly key: string; readonly value: string }[];
}

export function hostingHeadersFor(path: string, rules?: readonly HeaderRule[]): Record<string, string>;
export function hostingHeaders(): Plugin;
