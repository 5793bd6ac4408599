// An ordinary deck button: its face, and the touch sequence that asks the companion to run
// it. Finger down sends the start of the press before anything else happens; the end of the
// pressed highlight releases a "key" button; a completed tap reports the press.
import { memo, useMemo } from 'react';
import type { Shortcut } from '../model/board';
import { CompanionSession } from '../session/CompanionSession';
import { SettingsStore } from '../settings/SettingsStore';
import { usePlatform } from '../ui/platformContext';
import { useShared } from '../ui/useNotifier';
import styles from './ShortcutTile.module.css';
import { TileFace } from './TileFace';

export interface ShortcutTileProps {
  readonly shortcut: Shortcut;
  readonly size: number;
  /** The accessible name when the shortcut has no title, e.g. "Button 3". */
  readonly fallbackName: string;
}

function ShortcutTileView({ shortcut, size, fallbackName }: ShortcutTileProps) {
  const session = useShared(CompanionSession);
  const settings = useShared(SettingsStore);
  const { deviceControls } = usePlatform();

  const handlers = useMemo(() => {
    const { id } = shortcut;
    const isKey = shortcut.kind === 'key';
    let pressedPointer: number | undefined;
    let bounds: DOMRect | undefined;
    // The vibration setting is read at the moment of the touch, never cached.
    const pulse = () => {
      if (settings.settings.enableVibration) deviceControls.hapticPulse();
    };
    const endHighlight = (el: HTMLElement) => {
      pressedPointer = undefined;
      el.dataset.pressed = 'false';
      if (isKey) session.exec(id, false);
    };
    return {
      onPointerDown(e: React.PointerEvent<HTMLButtonElement>) {
        if (!e.isPrimary || e.button !== 0 || pressedPointer !== undefined) return;
        pulse();
        session.exec(id, true, shortcut);
        // Everything else waits until the request is on its way.
        pressedPointer = e.pointerId;
        const el = e.currentTarget;
        el.dataset.pressed = 'true';
        // The press follows the pointer, not what moves under it: a board button that turns the
        // page away under a still finger still completes its tap. The tile is where it was when
        // the finger came down.
        bounds = el.getBoundingClientRect();
        if (!el.hasPointerCapture(e.pointerId)) el.setPointerCapture(e.pointerId);
      },
      // A finger or mouse that slides off the tile ends the press without a tap.
      onPointerMove(e: React.PointerEvent<HTMLButtonElement>) {
        if (e.pointerId !== pressedPointer || !bounds) return;
        const { clientX: x, clientY: y } = e;
        if (x < bounds.left || x > bounds.right || y < bounds.top || y > bounds.bottom)
          endHighlight(e.currentTarget);
      },
      onPointerUp(e: React.PointerEvent<HTMLButtonElement>) {
        if (e.pointerId !== pressedPointer) return;
        endHighlight(e.currentTarget);
        pulse();
        session.exec(id, false);
      },
      // The pager took the touch over for a swipe, or the system took the pointer away.
      onPointerEnd(e: React.PointerEvent<HTMLButtonElement>) {
        if (e.pointerId !== pressedPointer) return;
        endHighlight(e.currentTarget);
      },
      // Enter, Space and assistive activation arrive as a click with no pointer detail: they
      // run the same sequence a touch does.
      onClick(e: React.MouseEvent<HTMLButtonElement>) {
        if (e.detail !== 0 || pressedPointer !== undefined) return;
        pulse();
        session.exec(id, true, shortcut);
        if (isKey) session.exec(id, false);
        pulse();
        session.exec(id, false);
      },
    };
  }, [shortcut, session, settings, deviceControls]);

  return (
    <button
      type="button"
      className={styles.tile}
      aria-label={shortcut.title !== '' ? shortcut.title : fallbackName}
      data-shortcut-id={shortcut.id}
      onPointerDown={handlers.onPointerDown}
      onPointerUp={handlers.onPointerUp}
      onPointerMove={handlers.onPointerMove}
      onPointerCancel={handlers.onPointerEnd}
      onLostPointerCapture={handlers.onPointerEnd}
      onClick={handlers.onClick}
      onContextMenu={preventDefault}
    >
      <TileFace shortcut={shortcut} look={shortcut.normal} size={size} />
    </button>
  );
}

const preventDefault = (e: React.SyntheticEvent) => e.preventDefault();

export const ShortcutTile = memo(ShortcutTileView);

/** A grid cell with nothing in it: an outline that never reacts to touch. */
export const BlankCell = memo(function BlankCell({ size, hidden }: { size: number; hidden: boolean }) {
  return (
    <div
      className={hidden ? `${styles.blank} ${styles.blankHidden}` : styles.blank}
      style={{ borderRadius: `${0.15 * size}px` }}
      data-blank="true"
    />
  );
});
