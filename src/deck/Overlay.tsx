// The connection status layer the deck page lays over everything: a progress spinner while
// the first connection is made and no board is held yet, "Reconnecting..." over the deck while
// the link is down or in doubt (naming the computer, how long it has been down and the presses
// that may not have reached it, with a way out), the failure notice once the session has fallen
// to "disconnected", a word over an empty deck when the computer's boards are late, unreadable
// or none, the list of presses that may not have arrived once the deck is back, and nothing
// (letting every touch through) otherwise.

import { useEffect, useReducer } from 'react';
import { BoardState } from '../model/BoardState';
import type { Board } from '../model/board';
import { type BoardsArrival, CompanionSession, type SessionState } from '../session/CompanionSession';
import { useNotifier, useShared } from '../ui/useNotifier';
import text from './AlertText.module.css';
import { drawnText } from './drawnText';
import styles from './Overlay.module.css';

export type OverlayShows =
  'progress' | 'reconnecting' | 'failure' | 'boardsLate' | 'boardsUnreadable' | 'noBoards' | 'nothing';

/**
 * What the layer shows for a session state, whether any board is held and whether this
 * connection's board list has come.
 */
export function overlayFor(state: SessionState, hasBoards: boolean, arrival: BoardsArrival): OverlayShows {
  switch (state) {
    case 'connecting':
      return hasBoards ? 'nothing' : 'progress';
    case 'reconnecting':
      return 'reconnecting';
    case 'disconnected':
      return 'failure';
    case 'connected':
      if (hasBoards) return 'nothing';
      switch (arrival) {
        case 'waiting':
          return 'nothing';
        case 'late':
          return 'boardsLate';
        case 'received':
          return 'noBoards';
        case 'unreadable':
          return 'boardsUnreadable';
      }
  }
}

export const BOARDS_LATE_WORDS = "Waiting for your computer's boards…";
export const NO_BOARDS_WORDS = 'Your computer has no boards yet.';
export const BOARDS_UNREADABLE_WORDS = "Your computer's boards could not be read. Still asking…";

/**
 * How many presses may not have reached the computer, and of which buttons (named once each, in
 * the order told): "1 press may not have reached your computer: Go live".
 */
export function pressesInDoubtText(count: number, names: readonly string[] = []): string {
  if (count <= 0) return '';
  const head =
    count === 1
      ? '1 press may not have reached your computer'
      : `${count} presses may not have reached your computer`;
  const named = [...new Set(names)];
  return named.length === 0 ? `${head}.` : `${head}: ${named.join(', ')}`;
}

/** How long the link has been down, as the reconnecting display says it: "45 s", "3 min 05 s". */
export function downForText(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  if (seconds < 60) return `${seconds} s`;
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return `${minutes} min ${String(seconds % 60).padStart(2, '0')} s`;
  return `${Math.floor(minutes / 60)} h ${String(minutes % 60).padStart(2, '0')} min`;
}

/** Who the reconnecting display is waiting for. */
export function computerText(address: string): string {
  return address === 'localhost' ? 'your computer over USB' : `your computer at ${drawnText(address)}`;
}

/** The name a button is listed by: its caption, or what it is where it has none. */
export function pressNames(ids: readonly number[], boards: readonly Board[]): string[] {
  return ids.map((id) => {
    for (const board of boards) {
      const shortcut = board.shortcuts.find((s) => s.id === id);
      if (shortcut?.title) return drawnText(shortcut.title.replace(/\s+/g, ' ').trim()) || `button ${id}`;
    }
    return `button ${id}`;
  });
}

export interface OverlayProps {
  /** "Help": the help page over the deck page. */
  readonly onHelp: () => void;
  /** "OK": leave the deck page without asking. */
  readonly onOk: () => void;
  /** "Quit" on the reconnecting display: asks "Quit?" as the back action does. */
  readonly onQuit: () => void;
}

/** The reconnecting display reads how long the link has been down this often. */
const DOWN_FOR_READ_MS = 1000;

function useDoubtNames(): { count: number; names: string[] } {
  const session = useShared(CompanionSession);
  const boards = useNotifier(useShared(BoardState), (b) => b.boards);
  const ids = useNotifier(session, (s) => s.doubtfulPresses);
  return { count: ids.length, names: pressNames(ids, boards) };
}

function Reconnecting({ onQuit }: { onQuit: () => void }) {
  const session = useShared(CompanionSession);
  const downSince = useNotifier(session, (s) => s.downSince);
  const { count, names } = useDoubtNames();
  const [, reread] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const timer = setInterval(reread, DOWN_FOR_READ_MS);
    return () => clearInterval(timer);
  }, []);
  const downFor = downSince === undefined ? 0 : session.now - downSince;
  return (
    <div className={styles.cover}>
      <div className={styles.reconnecting} role="status">
        <div>Reconnecting...</div>
        <div className={styles.detail} data-down-for="">
          Waiting for {computerText(session.address)}: no answer for {downForText(downFor)}.
        </div>
        {count > 0 && <div className={styles.inDoubt}>{pressesInDoubtText(count, names)}</div>}
        <button type="button" className={styles.quit} onClick={onQuit}>
          Quit
        </button>
      </div>
    </div>
  );
}

/** Once the deck is back: the presses that may not have arrived, until the user sees to them. */
function DoubtList() {
  const session = useShared(CompanionSession);
  const { count, names } = useDoubtNames();
  if (count === 0) return null;
  return (
    <div className={styles.doubt} role="alert">
      <span>{pressesInDoubtText(count, names)}</span>
      <button type="button" onClick={() => session.dismissDoubt()}>
        Dismiss
      </button>
    </div>
  );
}

export function Overlay({ onHelp, onOk, onQuit }: OverlayProps) {
  const session = useShared(CompanionSession);
  const boards = useShared(BoardState);
  const state = useNotifier(session, (s) => s.state);
  const arrival = useNotifier(session, (s) => s.boardsArrival);
  const hasBoards = useNotifier(boards, (b) => b.boards.length > 0);
  switch (overlayFor(state, hasBoards, arrival)) {
    case 'progress':
      return (
        <div className={styles.progress}>
          <div className={styles.spinner} role="progressbar" aria-label="Connecting" />
        </div>
      );
    case 'reconnecting':
      return <Reconnecting onQuit={onQuit} />;
    case 'boardsLate':
      return (
        <div className={styles.notice} role="status">
          {BOARDS_LATE_WORDS}
        </div>
      );
    case 'noBoards':
      return (
        <div className={styles.notice} role="status">
          {NO_BOARDS_WORDS}
        </div>
      );
    case 'boardsUnreadable':
      return (
        <div className={styles.notice} role="status">
          {BOARDS_UNREADABLE_WORDS}
        </div>
      );
    case 'failure':
      return (
        <div className={styles.cover}>
          <div
            className={styles.alert}
            role="alertdialog"
            aria-labelledby="overlay-title"
            aria-describedby="overlay-message"
          >
            <h2 className={text.title} id="overlay-title">
              Uh-oh!
            </h2>
            <p className={text.message} id="overlay-message">
              The device can't connect to your computer. Please try again.
            </p>
            <div className={text.actions}>
              <button type="button" onClick={onHelp}>
                Help
              </button>
              <button type="button" onClick={onOk}>
                OK
              </button>
            </div>
          </div>
        </div>
      );
    case 'nothing':
      return state === 'connected' ? <DoubtList /> : null;
  }
}
