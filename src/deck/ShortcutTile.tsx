// An ordinary deck button: its face, and the press (./press) that asks the companion to run
// it. Finger down sends the start of the press before anything else happens; the end of the
// pressed highlight releases a "key" button; a completed tap reports the press, and a "board"
// button changes the board only then, so a swipe that starts on it pages.
import { memo } from 'react';
import type { Shortcut } from '../model/board';
import { drawnText } from './drawnText';
import { PressReportMark } from './press/PressReportMark';
import { pressKindOf } from './press/pressMachine';
import { usePress } from './press/usePress';
import styles from './ShortcutTile.module.css';
import { TileFace } from './TileFace';

export interface ShortcutTileProps {
  readonly shortcut: Shortcut;
  readonly size: number;
  /** The accessible name when the shortcut has no title, e.g. "Button 3". */
  readonly fallbackName: string;
}

function ShortcutTileView({ shortcut, size, fallbackName }: ShortcutTileProps) {
  const press = usePress(shortcut, pressKindOf(shortcut));
  return (
    <button
      type="button"
      className={styles.tile}
      aria-label={shortcut.title !== '' ? drawnText(shortcut.title) : fallbackName}
      data-shortcut-id={shortcut.id}
      {...press}
    >
      <TileFace shortcut={shortcut} look={shortcut.normal} size={size} />
      <PressReportMark shortcutId={shortcut.id} />
    </button>
  );
}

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
