// React access to the navigator: the stack itself, and per page its own entry (to close
// itself with a result, or to decide what the back action does while it is on top).
import { createContext, useCallback, useContext, useEffect, useRef } from 'react';
import type { BackHandler, Navigator } from './navigator';

export const NavigatorContext = createContext<Navigator | null>(null);
/** The stack entry id of the page being rendered. */
export const PageIdContext = createContext<number>(0);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside the navigator provider');
  return navigator;
}

/**
 * While the calling page is mounted, the back action (browser back, Android back, or
 * navigator.back()) asks `handler` first; the page is closed only when it answers true.
 * The latest handler is used, so it may close over fresh state.
 */
export function useBackHandler(handler: BackHandler): void {
  const navigator = useNavigator();
  const id = useContext(PageIdContext);
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    navigator.setBackHandler(id, () => latest.current());
    return () => navigator.setBackHandler(id, undefined);
  }, [navigator, id]);
}

/** Closes the calling page (and anything above it) with `result`, without asking its back handler. */
export function useClosePage(): (result?: unknown) => void {
  const navigator = useNavigator();
  const id = useContext(PageIdContext);
  return useCallback((result?: unknown) => navigator.close(id, result), [navigator, id]);
}
