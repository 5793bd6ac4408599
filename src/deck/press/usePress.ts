// The React side of the deck's presses. The deck makes one registry (usePressRegistry) and
// hands it down; the registry hears every pointer's moves and ends at the window, so a press
// goes on when the tile it started on is drawn anew, or goes away, under the finger. A tile
// (usePress) only offers its finger-down to the deck's one pointer listener (useTileDown), and
// its handlers never change, so a new record for the tile (a board list or a refresh arriving
// mid-press) re-renders the face and leaves the press alone.
import {
  createContext,
  type FocusEvent,
  type KeyboardEvent,
  type MouseEvent,
  type Ref,
  type SyntheticEvent,
  useContext,
  useLayoutEffect,
  useState,
} from 'react';
import type { Shortcut } from '../../model/board';
import { CompanionSession } from '../../session/CompanionSession';
import { SettingsStore } from '../../settings/SettingsStore';
import { usePlatform } from '../../ui/platformContext';
import { useShared } from '../../ui/useNotifier';
import { type PressKind, PressRegistry, type PressTile } from './pressMachine';

export const PressRegistryContext = createContext<PressRegistry | undefined>(undefined);

/**
 * The deck's press registry, made once, listening at the window while the deck is on screen;
 * presses still held when the deck goes away end as if taken over.
 */
export function usePressRegistry(): PressRegistry {
  const session = useShared(CompanionSession);
  const settings = useShared(SettingsStore);
  const { deviceControls } = usePlatform();
  // The shared objects live for the whole run, so the registry made on first render stays right.
  const [registry] = useState(
    () =>
      new PressRegistry({
        actions: session,
        // The vibration setting is read at the moment of the touch, never cached.
        pulse: () => {
          if (settings.settings.enableVibration) deviceControls.hapticPulse();
        },
      }),
  );
  useLayoutEffect(() => {
    // Capture phase: whatever element the pointer is over now, and whatever stops propagation.
    const options = { capture: true, passive: true };
    const onMove = (e: PointerEvent) => {
      if (registry.size > 0) registry.move(e);
    };
    const onUp = (e: PointerEvent) => registry.up(e);
    const onCancel = (e: PointerEvent) => registry.cancel(e);
    window.addEventListener('pointermove', onMove, options);
    window.addEventListener('pointerup', onUp, options);
    window.addEventListener('pointercancel', onCancel, options);
    return () => {
      window.removeEventListener('pointermove', onMove, options);
      window.removeEventListener('pointerup', onUp, options);
      window.removeEventListener('pointercancel', onCancel, options);
      registry.cancelAll();
    };
  }, [registry]);
  return registry;
}

/** The props a tile spreads onto its button. */
export interface PressProps {
  readonly ref: Ref<HTMLButtonElement>;
  readonly onClick: (e: MouseEvent<HTMLButtonElement>) => void;
  readonly onContextMenu: (e: SyntheticEvent) => void;
  readonly onKeyDown: (e: KeyboardEvent<HTMLButtonElement>) => void;
  readonly onKeyUp: (e: KeyboardEvent<HTMLButtonElement>) => void;
  readonly onBlur: (e: FocusEvent<HTMLButtonElement>) => void;
}

const ACTIVATING_KEYS = new Set(['Enter', ' ']);
const plainKey = (e: KeyboardEvent) => ACTIVATING_KEYS.has(e.key) && !e.altKey && !e.ctrlKey && !e.metaKey;

// A long press is a held button, never the browser's context menu.
const preventDefault = (e: SyntheticEvent) => e.preventDefault();

/** One tile as the registry sees it, kept for the tile's life. */
class TileHandle implements PressTile {
  shortcut: Shortcut | undefined;
  kind: PressKind = 'ordinary';
  button: HTMLButtonElement | null = null;

  // Written straight to the element: a highlight never re-renders the tile.
  highlight(on: boolean): void {
    if (this.button) this.button.dataset.pressed = on ? 'true' : 'false';
  }
}

/** Each drawn tile's finger-down, by its button: the deck's one pointer listener finds it here (pressTile). */
const downByButton = new WeakMap<Element, (e: PointerEvent) => void>();

/**
 * Presses the tile drawn as `button` (an element with a tile's press) for the finger of `e`,
 * whatever element the browser found under it (mid-slide, the tile there once the board rests).
 * False when `button` is no tile.
 */
export function pressTile(button: Element, e: PointerEvent): boolean {
  const down = downByButton.get(button);
  if (down === undefined) return false;
  down(e);
  return true;
}

export function usePress(shortcut: Shortcut, kind: PressKind): PressProps {
  const registry = useContext(PressRegistryContext);
  if (registry === undefined) throw new Error('a deck tile needs the deck press registry above it');
  const [{ tile, props }] = useState(() => {
    const tile = new TileHandle();
    const props: PressProps = {
      ref: (el) => {
        tile.button = el;
        if (el) downByButton.set(el, (e) => registry.down(tile, e, () => el.getBoundingClientRect()));
      },
      onClick: (e) => registry.activate(tile, e),
      onContextMenu: preventDefault,
      // A held key is one press, as a held finger is: the keyboard's repeats activate nothing,
      // and a "key" tile holds from key down to key up instead of acting on the click.
      onKeyDown(e) {
        if (!plainKey(e)) return;
        if (e.repeat || registry.keyDown(tile, e.key)) e.preventDefault();
      },
      onKeyUp(e) {
        if (plainKey(e) && registry.keyUp(tile, e.key)) e.preventDefault();
      },
      onBlur: () => registry.blurred(tile),
    };
    return { tile, props };
  });
  useLayoutEffect(() => {
    tile.shortcut = shortcut;
    tile.kind = kind;
    registry.shown(tile);
  }, [registry, tile, shortcut, kind]);
  useLayoutEffect(() => () => registry.gone(tile), [registry, tile]);
  return props;
}
