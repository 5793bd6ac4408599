// One board laid out as one page of the deck pager: the grid of cells and the wheels beside
// it, as the pager has it drawn: an empty frame, a sketch, or the tiles.
// Pages are memoised on their inputs, so a swipe, which changes none of them, renders none.
import { memo, type ReactNode } from 'react';
import { type Board, isStatusTileKind, type Shortcut } from '../model/board';
import type { AppSettings } from '../settings/AppSettings';
import styles from './BoardPage.module.css';
import { BoardCaptionWidthProvider, BoardFaceWidthProvider, useBoardCaptionWidth } from './boardCaptions';
import type { PageDrawing } from './DeckPager';
import { drawnText } from './drawnText';
import { gridLayout } from './gridLayout';
import { pageRoom } from './pageRoom';
import { type SketchPressProps, useSketchPresses } from './press/usePress';
import { BlankCell, ShortcutTile } from './ShortcutTile';
import tileStyles from './ShortcutTile.module.css';
import { StatusTile, statusTileName } from './status/StatusTile';
import { Wheel, wheelSketch } from './status/Wheel';
import { blankFace, sketchFace } from './TileFace';

export interface BoardPageProps {
  readonly board: Board;
  /** The sketch or the tiles; undefined draws an empty frame of the same size (far from the page on screen). */
  readonly drawing: PageDrawing | undefined;
  readonly settings: AppSettings;
  readonly adLoaded: boolean;
  /** The whole screen, not what other controls leave. */
  readonly screenWidth: number;
  readonly screenHeight: number;
  /** Whether the orientation lock holds; where it does not, the screen's shape decides the layout. */
  readonly orientationLocked: boolean;
}

function cellContent(
  shortcut: Shortcut | undefined,
  index: number,
  size: number,
  hideBlanks: boolean,
): ReactNode {
  // Cells past the end of a short list are drawn like blanks.
  if (shortcut === undefined || shortcut.kind === 'blank')
    return <BlankCell size={size} hidden={hideBlanks} />;
  if (isStatusTileKind(shortcut.kind)) return <StatusTile shortcut={shortcut} size={size} />;
  return <ShortcutTile shortcut={shortcut} size={size} fallbackName={`Button ${index + 1}`} />;
}

/**
 * A cell before its tile is drawn: the same button, with the same name and cell, and a face of
 * the same colours and caption, without picture or status. It presses as the tile will, and
 * gives the tile its place when drawn.
 */
function cellSketch(
  shortcut: Shortcut | undefined,
  index: number,
  size: number,
  hideBlanks: boolean,
  boardWidest: number,
  faceWidth: number,
  press: SketchPressProps,
): ReactNode {
  if (shortcut === undefined || shortcut.kind === 'blank')
    return <BlankCell size={size} hidden={hideBlanks} />;
  const status = isStatusTileKind(shortcut.kind);
  const name = status
    ? statusTileName(shortcut)
    : shortcut.title !== ''
      ? drawnText(shortcut.title)
      : `Button ${index + 1}`;
  return (
    <button
      ref={press.button}
      type="button"
      className={tileStyles.tile}
      aria-label={name}
      data-shortcut-id={shortcut.id}
      data-cell={index}
      data-sketch=""
    >
      {status ? blankFace(size) : sketchFace(shortcut, size, boardWidest, faceWidth)}
    </button>
  );
}

/** The captions the grid's cells draw (as many cells as the grid has, whatever its size). */
function gridCaptions(board: Board, settings: AppSettings, width: number, height: number): string[] {
  const { cellCount } = gridLayout(board, settings, width, height, false);
  return board.shortcuts.slice(0, cellCount).map((s) => (s.kind === 'blank' ? '' : drawnText(s.title)));
}

/** Scrolls only where the grid is larger than what shows, so a grid that fits leaves every swipe to the pager. */
const overflow = (content: number, shown: number) => (content > shown + 0.5 ? 'auto' : 'hidden');

function BoardPageView({
  board,
  drawing,
  settings,
  adLoaded,
  screenWidth,
  screenHeight,
  orientationLocked,
}: BoardPageProps) {
  const captionWidth = useBoardCaptionWidth(
    drawing !== undefined ? gridCaptions(board, settings, screenWidth, screenHeight) : [],
  );
  const sketchPress = useSketchPresses((cell) => board.shortcuts[cell]);
  if (drawing === undefined)
    return (
      <section
        className={styles.page}
        aria-label={drawnText(board.name)}
        aria-hidden="true"
        data-board-page=""
      />
    );
  const sketched = drawing === 'sketch';
  const layout = gridLayout(board, settings, screenWidth, screenHeight, adLoaded, orientationLocked);
  const { columns, cellCount, buttonSize, padding, gap } = layout;
  const cellSide = Math.max(
    0,
    (layout.boxWidth - padding.left - padding.right - gap * (columns - 1)) / columns,
  );
  const cells = new Array<ReactNode>(cellCount);
  for (let i = 0; i < cellCount; i++) {
    const shortcut = board.shortcuts[i];
    cells[i] = (
      <div key={i} className={styles.cell}>
        {sketched
          ? cellSketch(shortcut, i, buttonSize, settings.hideBlanks, captionWidth, cellSide, sketchPress)
          : cellContent(shortcut, i, buttonSize, settings.hideBlanks)}
      </div>
    );
  }
  const below = layout.wheelPlacement === 'below';
  const { room, wheelHeight, viewHeight } = pageRoom(
    layout,
    settings.showFab,
    screenWidth,
    screenHeight,
    adLoaded,
  );
  const overflows =
    overflow(layout.boxWidth, layout.viewWidth) === 'auto' ||
    overflow(layout.boxHeight, viewHeight) === 'auto';
  const wheel = (shortcut: Shortcut | undefined) =>
    shortcut && (
      <div className={styles.wheelSlot}>
        {sketched ? (
          wheelSketch(shortcut, wheelHeight, sketchPress.button)
        ) : (
          <Wheel shortcut={shortcut} height={wheelHeight} />
        )}
      </div>
    );
  const leftWheel = wheel(layout.leftWheel);
  const rightWheel = wheel(layout.rightWheel);
  const { button: _, ...sketchHandlers } = sketchPress;
  return (
    <section
      ref={keepPainted}
      className={`${styles.page} ${styles.live}${below ? ` ${styles.upright}` : ''}`}
      style={room.top + room.bottom > 0 ? { paddingTop: room.top, paddingBottom: room.bottom } : undefined}
      aria-label={drawnText(board.name)}
      // Focusable from script only: the deck hands it the focus left on a board it moved off.
      tabIndex={-1}
      data-board-page=""
      data-sketched={sketched || undefined}
      data-wheels={layout.leftWheel || layout.rightWheel ? layout.wheelPlacement : undefined}
    >
      {!below && leftWheel}
      <div
        ref={overflows ? markMore : undefined}
        className={styles.box}
        data-grid-box=""
        {...(sketched ? sketchHandlers : undefined)}
        style={{
          width: `${Math.max(0, layout.viewWidth)}px`,
          height: `${Math.max(0, viewHeight)}px`,
          overflowX: overflow(layout.boxWidth, layout.viewWidth),
          overflowY: overflow(layout.boxHeight, viewHeight),
          padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px`,
          gap: `${gap}px`,
          gridTemplateColumns: `repeat(${columns}, ${cellSide}px)`,
          gridAutoRows: `${cellSide}px`,
        }}
      >
        <BoardCaptionWidthProvider value={captionWidth}>
          <BoardFaceWidthProvider value={cellSide}>{cells}</BoardFaceWidthProvider>
        </BoardCaptionWidthProvider>
      </div>
      {!below && rightWheel}
      {below && (
        <div className={styles.wheelRow}>
          {leftWheel ?? <span />}
          {rightWheel ?? <span />}
        </div>
      )}
    </section>
  );
}

/**
 * A grid larger than what shows says on which sides there is more (`data-more`: left, right,
 * top, bottom), kept as it scrolls; its edges fade there, so a cut column reads as more to come.
 */
function markMore(el: HTMLElement | null): (() => void) | undefined {
  if (!el) return undefined;
  const mark = () => {
    const more: string[] = [];
    if (el.scrollLeft > 1) more.push('left');
    if (el.scrollLeft + el.clientWidth < el.scrollWidth - 1) more.push('right');
    if (el.scrollTop > 1) more.push('top');
    if (el.scrollTop + el.clientHeight < el.scrollHeight - 1) more.push('bottom');
    const sides = more.join(' ');
    if (el.dataset.more !== sides) el.dataset.more = sides;
  };
  mark();
  el.addEventListener('scroll', mark, { passive: true });
  return () => el.removeEventListener('scroll', mark);
}

/**
 * A drawn page holds a paused, motionless transform animation. The browser then records the
 * whole page once, wherever it lies in the pager, instead of only what is near the screen: a
 * board change to a far board, or back, finds the page already painted and only moves it.
 */
function keepPainted(el: HTMLElement): () => void {
  const still = el.animate([{ transform: 'none' }, { transform: 'none' }], { duration: 1e9 });
  still.pause();
  return () => still.cancel();
}

export const BoardPage = memo(BoardPageView);
