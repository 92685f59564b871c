import { useEffect, useState } from 'react';
import { FocusNode } from './focus-node';
import { TextEditingController } from '../../forms/text-editing-controller';

/** A text controller that belongs to the calling screen: built once, released when the screen goes. */
export function useTextEditingController(initialText = ''): TextEditingController {
  const [controller] = useState(() => new TextEditingController(initialText));
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}

/** A focus handle that belongs to the calling screen. */
export function useFocusNode(): FocusNode {
  const [node] = useState(() => new FocusNode());
  useEffect(() => () => node.dispose(), [node]);
  return node;
}
