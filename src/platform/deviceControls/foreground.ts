// Whether the app is in front, read from the page's visibility: a browser tab in the background,
// a minimised window and a phone shell sent to the background (its web view hides its page) all
// say so the same way.

/** True while the document is visible. */
export function documentInForeground(doc: Document): boolean {
  return doc.visibilityState === 'visible';
}

/** Calls `listener` whenever the document's visibility changes; returns the unsubscribe. */
export function onDocumentForegroundChange(doc: Document, listener: () => void): () => void {
  doc.addEventListener('visibilitychange', listener);
  return () => doc.removeEventListener('visibilitychange', listener);
}
