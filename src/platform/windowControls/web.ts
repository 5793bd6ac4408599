// The window-controls overlay of an installed web app on a desktop: the page draws the title
// bar itself, beside the system's own window buttons. Elsewhere (a tab, a phone, the native
// shells) there is no overlay, and it never turns on.

interface WindowControlsOverlay extends EventTarget {
  readonly visible: boolean;
}

function overlay(win: Window): WindowControlsOverlay | undefined {
  return (win.navigator as Navigator & { windowControlsOverlay?: WindowControlsOverlay })
    .windowControlsOverlay;
}

/** Whether the page draws the title bar now (the overlay is on). */
export function titleBarOverlayVisible(win: Window = window): boolean {
  return overlay(win)?.visible ?? false;
}

/** Calls `listener` whenever the overlay turns on or off or changes shape; returns the unsubscribe. */
export function onTitleBarOverlayChange(listener: () => void, win: Window = window): () => void {
  const target = overlay(win);
  target?.addEventListener('geometrychange', listener);
  return () => target?.removeEventListener('geometrychange', listener);
}
