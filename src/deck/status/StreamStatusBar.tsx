// The stream status bar laid over the top of the deck: on-air badge and running time, the
// name of the board in view, and frame and bit rate while live. It selects only what it shows,
// so a stream report that changes nothing visible costs no render; however many come, it looks
// at them once a frame. The board's name is written into its place straight from the board
// state, never through a render: a board change starts its slide in the same moment, and the
// bar's render was the one piece of React left in it. While the link is being opened again it
// shows the stream as last known, greyed and marked.
import { memo, type RefObject, useLayoutEffect, useRef } from 'react';
import { BoardState } from '../../model/BoardState';
import { type StreamStats, StreamStatsHolder } from '../../model/status';
import { useNotifierByFrame, useShared } from '../../ui/useNotifier';
import { drawnText } from '../drawnText';
import { useLastKnownStatus } from './lastKnown';
import styles from './StreamStatusBar.module.css';

export interface StreamStatusBarProps {
  /** Whether the menu button floats over the bar's left end: the bar's content starts after it. */
  readonly besideMenuButton?: boolean;
}

/** Keeps `el`'s text the selected board's name (as drawn) while mounted. */
function useSelectedBoardName(el: RefObject<HTMLElement | null>): void {
  const boardState = useShared(BoardState);
  useLayoutEffect(() => {
    const target = el.current;
    if (!target) return;
    const write = () => {
      const text = drawnText(boardState.boards[boardState.selected]?.name ?? '');
      if (target.textContent !== text) target.textContent = text;
    };
    write();
    return boardState.addListener(write);
  }, [el, boardState]);
}

const sameStats = (a: StreamStats, b: StreamStats) =>
  a.streaming === b.streaming &&
  a.streamTimecode === b.streamTimecode &&
  a.fps === b.fps &&
  a.kbitsPerSec === b.kbitsPerSec;

function StreamStatusBarView({ besideMenuButton = false }: StreamStatusBarProps) {
  const name = useRef<HTMLSpanElement>(null);
  useSelectedBoardName(name);
  const stats = useNotifierByFrame(useShared(StreamStatsHolder), (h) => h.stats, sameStats);
  const lastKnown = useLastKnownStatus();
  const live = stats.streaming;
  return (
    <div
      className={lastKnown ? `${styles.bar} ${styles.lastKnown}` : styles.bar}
      role="status"
      aria-label="Stream status"
      data-last-known={lastKnown || undefined}
      data-beside-menu={besideMenuButton || undefined}
    >
      <div className={live ? `${styles.row} ${styles.liveRow}` : styles.row}>
        <span className={styles.start}>
          {live && <span className={styles.live}>LIVE</span>}
          <span className={styles.time}>{live ? drawnText(stats.streamTimecode) : ''}</span>
          {live && lastKnown && <span className={styles.lastKnownWord}>last known</span>}
        </span>
        {/* Its text is the board's name, written by useSelectedBoardName. */}
        <span ref={name} className={styles.name} />
        <span className={styles.end}>
          {live && (
            <>
              <span className={styles.fps}>{`${stats.fps} FPS`}</span>
              <span>{`${stats.kbitsPerSec} kb/s`}</span>
            </>
          )}
        </span>
      </div>
    </div>
  );
}

export const StreamStatusBar = memo(StreamStatusBarView);
