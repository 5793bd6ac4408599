// Registers the installed web app's service worker (dist/sw.js, written by the build), so the
// app starts with no network. Only production web builds have one; the native shells load the
// app from their own files and never register it.
//
// A new build installs beside the running one and waits. While the app is still starting
// (nothing pressed or typed yet) the page lets it take over and reloads once, so the next
// start runs the new build whole; once the user is at work, it waits for the next start
// instead. Either way a page runs one build's files, never a mix of two.
import { debugLog, errorText } from '../../core/debugLog';

const TAKE_OVER = 'take-over';

export function registerOfflineCache(win: Window = window): void {
  const container = win.navigator.serviceWorker;
  if (!container) return;
  const hadController = container.controller !== null;
  let starting = true;
  const started = () => {
    starting = false;
  };
  for (const type of ['pointerdown', 'keydown'] as const) {
    win.addEventListener(type, started, { once: true, capture: true });
  }

  const offer = (worker: ServiceWorker | null) => {
    if (worker && hadController && starting) worker.postMessage(TAKE_OVER);
  };
  container.addEventListener('controllerchange', () => {
    // The first install takes control of a page that ran without one: nothing to reload.
    if (hadController && starting) win.location.reload();
  });

  container
    .register('./sw.js', { updateViaCache: 'none' })
    .then((registration) => {
      offer(registration.waiting);
      registration.addEventListener('updatefound', () => {
        const worker = registration.installing;
        worker?.addEventListener('statechange', () => {
          if (worker.state === 'installed') offer(worker);
        });
      });
    })
    .catch((error: unknown) => debugLog(`offline cache unavailable: ${errorText(error)}`));
}
