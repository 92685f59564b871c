import { createContext, useContext } from 'react';
import type { PagePressGuard } from './page-press-guard';

/** Which page of the stack a component is drawn on, and whether that page is on top. */
export interface PageContextValue {
  readonly pageId: number;
  readonly isTop: boolean;
  /** Which presses the page takes (none outside the page stack). */
  readonly pressGuard?: PagePressGuard;
}

export const PageContext = createContext<PageContextValue>({ pageId: 0, isTop: true });

export const usePage = (): PageContextValue => useContext(PageContext);
