// Keeps the browser's session history one entry per stack entry, so the browser's (and the
// installed web app's) back button is the app's back action. Each stack entry above the
// first page owns one history entry tagged with its depth. A popstate to a lower depth is a
// back press: the navigator decides, and history is brought back in step with the stack
// afterwards (re-pushed when the page stayed). History moves the app makes itself are
// awaited one at a time, so a push never lands while a go() is still travelling. Each entry
// carries its page's address, so a named page can be reloaded or shared where it stands.
import type { Navigator } from '../ui/navigator';
import { urlOfPage } from './routeUrls';

const KEY = 'quillpaneDepth';

function depthOf(state: unknown): number {
  if (typeof state === 'object' && state !== null) {
    const depth = (state as Record<string, unknown>)[KEY];
    if (typeof depth === 'number' && Number.isInteger(depth) && depth >= 0) return depth;
  }
  return 0;
}

export function syncWithHistory(navigator: Navigator, win: Window = window): () => void {
  const history = win.history;
  let historyDepth = depthOf(history.state);
  let travelling = false;

  const stateFor = (depth: number) => ({ ...(history.state ?? {}), [KEY]: depth });
  // A dialog stands on the address of the page it covers.
  const urlAt = (depth: number) => {
    const page = navigator.entries.slice(0, depth + 1).findLast((entry) => entry.kind === 'page');
    return urlOfPage(page?.name, win.location.href);
  };

  const align = () => {
    if (travelling) return;
    const want = navigator.depth;
    if (historyDepth > want) {
      travelling = true;
      history.go(want - historyDepth);
      return;
    }
    while (historyDepth < want) {
      historyDepth++;
      history.pushState({ [KEY]: historyDepth }, '', urlAt(historyDepth));
    }
  };

  const onPopState = (event: PopStateEvent) => {
    const reached = depthOf(event.state);
    const wasTravelling = travelling;
    travelling = false;
    historyDepth = reached;
    if (!wasTravelling && reached < navigator.depth) {
      // The back handler may open a dialog meanwhile; align() gives it its history entry.
      void navigator.back().finally(align);
      return;
    }
    align();
  };

  // A reload deep in the app's history starts at the first page: walk history back to it. An
  // entry the stack holds already (the first page, or the page the address named) takes its
  // own address; one further up keeps its own until history is walked back past it.
  const known = historyDepth <= navigator.depth;
  history.replaceState(stateFor(historyDepth), '', known ? urlAt(historyDepth) : undefined);
  win.addEventListener('popstate', onPopState);
  const stop = navigator.addListener(align);
  align();
  return () => {
    stop();
    win.removeEventListener('popstate', onPopState);
  };
}
