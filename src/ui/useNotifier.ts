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

// Views told through the frame batch, waiting for the next animation frame. A set: however many
// notifications arrive before the frame, each view is told once.
const dueThisFrame = new Set<() => void>();
let frameRequested = false;

function tellDueViews(): void {
  frameRequested = false;
  const due = [...dueThisFrame];
  dueThisFrame.clear();
  for (const onChange of due) onChange();
}

function tellAtNextFrame(onChange: () => void): void {
  dueThisFrame.add(onChange);
  if (frameRequested) return;
  frameRequested = true;
  requestAnimationFrame(tellDueViews);
}

function subscribeByFrame(source: Notifier, onChange: () => void): () => void {
  const remove = source.addListener(() => tellAtNextFrame(onChange));
  return () => {
    remove();
    dueThisFrame.delete(onChange);
  };
}

/**
 * Subscribes to `source` and returns `select(source)`. The selection is recomputed on each
 * notification; the component re-renders only when `isEqual` says it changed.
 */
export function useNotifier<S extends Notifier, R>(
  source: S,
  select: (source: S) => R,
  isEqual: (a: R, b: R) => boolean = same,
): R {
  return useSelection(source, select, isEqual, false);
}

/**
 * `useNotifier` for sources that may notify far more often than the screen can show: the
 * selection is looked at once per animation frame however many notifications came, so a flood
 * of companion reports costs at most one render a frame. Never for what a touch must change at once.
 */
export function useNotifierByFrame<S extends Notifier, R>(
  source: S,
  select: (source: S) => R,
  isEqual: (a: R, b: R) => boolean = same,
): R {
  return useSelection(source, select, isEqual, true);
}

function useSelection<S extends Notifier, R>(
  source: S,
  select: (source: S) => R,
  isEqual: (a: R, b: R) => boolean,
  byFrame: boolean,
): R {
  // The last answer handed out, so an equal one hands out the same value and React sees no change.
  const cache = useRef<{ source: S; value: R } | null>(null);
  const subscribe = useCallback(
    (onChange: () => void) => (byFrame ? subscribeByFrame(source, onChange) : source.addListener(onChange)),
    [source, byFrame],
  );
  const getSnapshot = (): R => {
    const next = select(source);
    const held = cache.current;
    if (held && held.source === source && isEqual(held.value, next)) return held.value;
    cache.current = { source, value: next };
    return next;
  };
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}
