import type { ReactNode } from 'react';

/** The root of a screen: Ionic lays out its header, content and footer inside an element of class ion-page. */
export function IonPage({ children }: { children?: ReactNode }) {
  return <div className="ion-page">{children}</div>;
}
