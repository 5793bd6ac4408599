// The React side of the deck's presses. The deck makes one registry (usePressRegistry) and
// hands it down; the registry hears every pointer's moves and ends at the window, so a press
// goes on when the tile it started on is drawn anew, or goes away, under the finger. A tile
// (usePress) only offers its finger-down to the deck's one pointer listener (useTileDown), and
// its handlers never change, so a new record for the tile (a board list or a refresh arriving
// mid-press) re-renders the face and leaves the press alone. A page not yet drawn shows its
// tiles as a sketch (useSketchPresses): their buttons press the same way, through one set of
// handlers for the whole page, until the tiles replace them.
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
import { isStatusTileKind, type Shortcut } from '../../model/board';
import { CompanionSession } from '../../session/CompanionSession';
import { SettingsStore } from '../../settings/SettingsStore';
import { usePlatform } from '../../ui/platformContext';
import { useShared } from '../../ui/useNotifier';
import { type PressKind, PressRegistry, type PressTile, pressKindOf } from './pressMachine';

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
  readonly onClick: (e: MouseEvent<HTMLElement>) => void;
  readonly onContextMenu: (e: SyntheticEvent) => void;
  readonly onKeyDown: (e: KeyboardEvent<HTMLElement>) => void;
  readonly onKeyUp: (e: KeyboardEvent<HTMLElement>) => void;
  readonly onBlur: (e: FocusEvent<HTMLElement>) => void;
}

const ACTIVATING_KEYS = new Set(['Enter', ' ']);
const plainKey = (e: KeyboardEvent) => ACTIVATING_KEYS.has(e.key) && !e.altKey && !e.ctrlKey && !e.metaKey;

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
 * Presses the tile drawn as `button` (an element with a tile's press, or a sketched tile's)
 * for the finger of `e`, whatever element the browser found under it (mid-slide, the tile
 * there once the board rests). False when `button` is no tile.
 */
export function pressTile(button: Element, e: PointerEvent): boolean {
  const down = downByButton.get(button);
  if (down !== undefined) {
    down(e);
    return true;
  }
  const sketch = sketchByButton.get(button);
  const tile = sketch?.tileOf(button);
  if (sketch === undefined || tile === undefined) return false;
  sketch.registry.down(tile, e, () => button.getBoundingClientRect());
  return true;
}

/** A tile's keyboard, click and focus handling, for the tile `tileOf` finds for an event. */
function pressHandlers(
  registry: PressRegistry,
  tileOf: (e: SyntheticEvent) => TileHandle | undefined,
): Omit<PressProps, 'ref'> {
  return {
    onClick(e) {
      const tile = tileOf(e);
      if (tile) registry.activate(tile, e);
    },
    // A long press is a held button, never the browser's context menu.
    onContextMenu(e) {
      if (tileOf(e)) e.preventDefault();
    },
    // A held key is one press, as a held finger is: the keyboard's repeats activate nothing,
    // and a "key" tile holds from key down to key up instead of acting on the click.
    onKeyDown(e) {
      const tile = tileOf(e);
      if (!tile || !plainKey(e)) return;
      if (e.repeat || registry.keyDown(tile, e.key)) e.preventDefault();
    },
    onKeyUp(e) {
      const tile = tileOf(e);
      if (tile && plainKey(e) && registry.keyUp(tile, e.key)) e.preventDefault();
    },
    onBlur(e) {
      const tile = tileOf(e);
      if (tile) registry.blurred(tile);
    },
  };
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
      ...pressHandlers(registry, () => tile),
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

/** The sketch each sketched tile's button belongs to. */
const sketchByButton = new WeakMap<Element, SketchPresses>();

/** What a sketched page hands its grid (the handlers) and its sketched buttons (`button`). */
export interface SketchPressProps extends Omit<PressProps, 'ref'> {
  /** For every sketched element that stands for a tile; a button's `data-cell` says which. */
  readonly button: (el: HTMLElement | null) => (() => void) | undefined;
}

/**
 * The presses of one page's sketched tiles. A sketched button is found by its cell, and is
 * pressed as the tile drawn there later would be: the press is the finger's, so it goes on
 * when the tile replaces the sketch under it, and the tile takes over its highlight.
 */
class SketchPresses {
  readonly registry: PressRegistry;
  shortcutAt: (cell: number) => Shortcut | undefined = () => undefined;
  readonly props: SketchPressProps;
  /** Handles of the sketched buttons pressed or focused so far, until they go. */
  readonly #tiles = new Map<Element, TileHandle>();
  /** The tile id a sketched element that had the focus stood for, and the page it was on. */
  #focused: { id: string; page: Element } | undefined;

  constructor(registry: PressRegistry) {
    this.registry = registry;
    const inSketch = (e: SyntheticEvent) => {
      const target = e.target;
      const button = target instanceof Element ? target.closest('[data-sketch]') : null;
      // One on its way out (the focus leaving it as its tile replaces it) is no longer a tile.
      return button && sketchByButton.get(button) === this ? this.tileOf(button) : undefined;
    };
    this.props = { ...pressHandlers(registry, inSketch), button: this.#attach };
  }

  tileOf(button: Element): TileHandle | undefined {
    const cell = (button as HTMLElement).dataset.cell;
    const shortcut = cell === undefined ? undefined : this.shortcutAt(Number(cell));
    if (shortcut === undefined) return undefined;
    let tile = this.#tiles.get(button);
    if (tile === undefined) {
      tile = new TileHandle();
      tile.button = button as HTMLButtonElement;
      this.#tiles.set(button, tile);
    }
    tile.shortcut = shortcut;
    tile.kind = isStatusTileKind(shortcut.kind) ? 'status' : pressKindOf(shortcut);
    return tile;
  }

  #attach = (el: HTMLElement | null): (() => void) | undefined => {
    if (el === null) return undefined;
    sketchByButton.set(el, this);
    return () => {
      sketchByButton.delete(el);
      // Still in the page now, about to be replaced by its tile: the focus moves on to that tile.
      const page = el.closest('[data-board-page]');
      const id = el.dataset.shortcutId;
      if (el === el.ownerDocument.activeElement && page && id !== undefined) this.#focused = { id, page };
      const tile = this.#tiles.get(el);
      if (tile === undefined) return;
      this.#tiles.delete(el);
      this.registry.gone(tile);
    };
  };

  /** After a commit: a sketched element that had the focus hands it to the tile that replaced it. */
  refocus(): void {
    const focused = this.#focused;
    if (focused === undefined) return;
    this.#focused = undefined;
    const doc = focused.page.ownerDocument;
    if (doc.activeElement !== null && doc.activeElement !== doc.body) return;
    const drawn = [...focused.page.querySelectorAll<HTMLElement>(`[data-shortcut-id]:not([data-sketch])`)];
    drawn.find((el) => el.dataset.shortcutId === focused.id)?.focus({ preventScroll: true });
  }

  goneAll(): void {
    for (const tile of this.#tiles.values()) this.registry.gone(tile);
    this.#tiles.clear();
  }
}

/**
 * A sketched page's presses: the handlers for its grid and the ref for its sketched buttons.
 * `shortcutAt` is the record of a cell as the page shows it now.
 */
export function useSketchPresses(shortcutAt: (cell: number) => Shortcut | undefined): SketchPressProps {
  const registry = useContext(PressRegistryContext);
  if (registry === undefined) throw new Error('a deck page needs the deck press registry above it');
  const [sketch] = useState(() => new SketchPresses(registry));
  useLayoutEffect(() => {
    sketch.shortcutAt = shortcutAt;
    sketch.refocus();
  });
  useLayoutEffect(() => () => sketch.goneAll(), [sketch]);
  return sketch.props;
}
