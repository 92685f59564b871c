import type { ReactElement } from 'react';

/** An empty gap of `height` (px) in a column. */
export function verticalSpace(height: number): ReactElement {
  return <div className="vertical-space" style={{ height, flexShrink: 0 }} aria-hidden="true" />;
}
