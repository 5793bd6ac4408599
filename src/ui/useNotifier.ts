// React binding for the shared objects: a view selects a small answer (often a primitive)
// and re-renders only when that answer changes.
import { createContext, useCallback, useContext, useRef, useSyncExternalStore } from 'react';
import type { Notifier } from '../core/notifier';
import type { SharedKind, SharedRegistry } from '../core/registry';

export const RegistryContext = createContext<SharedRegistry | null>(null);

/** The one shared instance of a kind, from the registry the root put in context. */
export function useShared<T>(kind: SharedKind<T>): T {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('useShared outside the registry provider');
  return registry.get(kind);
}

const same = Object.is;

/**
 * Subscribes to `source` and returns `select(source)`. The selection is recomputed on each
 * notification; the component re-renders only when `isEqual` says it changed.
 */
export function useNotifier<S extends Notifier, R>(
  source: S,
  select: (source: S) => R,
  isEqual: (a: R, b: R) => boolean = same,
): R {
  const cache = useRef<{ source: S; select: (source: S) => R; value: R } | null>(null);
  const subscribe = useCallback((onChange: () => void) => source.addListener(onChange), [source]);
  const getSnapshot = (): R => {
    const next = select(source);
    const held = cache.current;
    if (held && held.source === source && isEqual(held.value, next)) return held.value;
    cache.current = { source, select, value: next };
    return next;
  };
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}
