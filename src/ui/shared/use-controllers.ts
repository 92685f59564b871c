import { useEffect, useState } from 'react';
import { FocusNode } from './focus-node';

/** A focus handle that belongs to the calling screen. */
export function useFocusNode(): FocusNode {
  const [node] = useState(() => new FocusNode());
  useEffect(() => () => node.dispose(), [node]);
  return node;
}
