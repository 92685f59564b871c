import { createContext, useContext } from 'react';

/** Which page of the stack a component is drawn on, and whether that page is on top. */
export interface PageContextValue {
  readonly pageId: number;
  readonly isTop: boolean;
}

export const PageContext = createContext<PageContextValue>({ pageId: 0, isTop: true });

export const usePage = (): PageContextValue => useContext(PageContext);
