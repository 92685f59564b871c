/**
 * Has the browser ask before the page is reloaded or closed while `shouldAsk` says that entries would be
 * lost; the browser words the question itself. Asked at that moment, so entries typed since the last redraw
 * count too. Returns the function that stops it.
 */
export function promptBeforeUnload(shouldAsk: () => boolean, target: Window = window): () => void {
  const listener = (event: BeforeUnloadEvent): void => {
    if (!shouldAsk()) return;
    event.preventDefault();
    // Older WebViews ask only when a text is returned (which they do not show either).
    event.returnValue = '';
  };
  target.addEventListener('beforeunload', listener);
  return () => target.removeEventListener('beforeunload', listener);
}
