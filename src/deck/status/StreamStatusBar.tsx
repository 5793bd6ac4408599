// The stream status bar laid over the top of the deck: on-air badge and running time, the
// name of the board in view, and frame and bit rate while live. It selects only what it shows,
// so a stream report that changes nothing visible, or a board change elsewhere, costs no render.
import { memo } from 'react';
import { BoardState } from '../../model/BoardState';
import { type StreamStats, StreamStatsHolder } from '../../model/status';
import { useNotifier, useShared } from '../../ui/useNotifier';
import styles from './StreamStatusBar.module.css';

export interface StreamStatusBarProps {
  /** The board in view, as the deck page's pager gives it. */
  readonly boardIndex: number;
}

const sameStats = (a: StreamStats, b: StreamStats) =>
  a.streaming === b.streaming &&
  a.streamTimecode === b.streamTimecode &&
  a.fps === b.fps &&
  a.kbitsPerSec === b.kbitsPerSec;

function StreamStatusBarView({ boardIndex }: StreamStatusBarProps) {
  const name = useNotifier(useShared(BoardState), (b) => b.boards[boardIndex]?.name ?? '');
  const stats = useNotifier(useShared(StreamStatsHolder), (h) => h.stats, sameStats);
  const live = stats.streaming;
  return (
    <div className={styles.bar} role="status" aria-label="Stream status">
      <span className={styles.start}>
        {live && <span className={styles.live}>LIVE</span>}
        <span>{live ? stats.streamTimecode : ''}</span>
      </span>
      <span className={styles.name}>{name}</span>
      <span className={styles.end}>
        {live && (
          <>
            <span className={styles.fps}>{`${stats.fps} FPS`}</span>
            <span>{`${stats.kbitsPerSec} kb/s`}</span>
          </>
        )}
      </span>
    </div>
  );
}

export const StreamStatusBar = memo(StreamStatusBarView);
