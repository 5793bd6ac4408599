// The connection status layer the deck page lays over everything: a progress spinner while
// the first connection is made and no board is held yet, "Reconnecting..." over the deck while
// the session says it is opening a dropped link again (with how many presses may not have
// reached the computer), the failure notice once the session has fallen to "disconnected", a
// word over an empty deck when the computer's boards are late or there are none, and nothing
// (letting every touch through) otherwise.

import { BoardState } from '../model/BoardState';
import { type BoardsArrival, CompanionSession, type SessionState } from '../session/CompanionSession';
import { hostToOpen } from '../session/companionHost';
import { useNotifier, useShared } from '../ui/useNotifier';
import text from './AlertText.module.css';
import { drawnText } from './drawnText';
import styles from './Overlay.module.css';

export type OverlayShows = 'progress' | 'reconnecting' | 'failure' | 'boardsLate' | 'noBoards' | 'nothing';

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
      }
  }
}

export const BOARDS_LATE_WORDS = "Waiting for your computer's boards…";
export const NO_BOARDS_WORDS = 'Your computer has no boards yet.';

/** The reconnecting display's second line: how many presses may not have reached the computer. */
export function pressesInDoubtText(count: number): string {
  if (count <= 0) return '';
  return count === 1
    ? '1 press may not have reached your computer.'
    : `${count} presses may not have reached your computer.`;
}

/**
 * The failure display's last line: where the app looked for the companion, the host as the link
 * read it ("127.000.000.001" was 127.0.0.1), or as given when no link could read it.
 */
export const triedText = (address: string, port: number) =>
  `Tried ${drawnText(hostToOpen(address) ?? address)}, port ${port}.`;

export interface OverlayProps {
  /** "Help": the help page over the deck page. */
  readonly onHelp: () => void;
  /** "OK": leave the deck page without asking. */
  readonly onOk: () => void;
}

export function Overlay({ onHelp, onOk }: OverlayProps) {
  const session = useShared(CompanionSession);
  const boards = useShared(BoardState);
  const state = useNotifier(session, (s) => s.state);
  const arrival = useNotifier(session, (s) => s.boardsArrival);
  const inDoubt = useNotifier(session, (s) => s.pressesInDoubt);
  const hasBoards = useNotifier(boards, (b) => b.boards.length > 0);
  const tried = useNotifier(session, (s) => triedText(s.address, s.port));
  switch (overlayFor(state, hasBoards, arrival)) {
    case 'progress':
      return (
        <div className={styles.progress}>
          <div className={styles.spinner} role="progressbar" aria-label="Connecting" />
        </div>
      );
    case 'reconnecting':
      return (
        <div className={styles.cover}>
          <div className={styles.reconnecting} role="status">
            <div>Reconnecting...</div>
            {inDoubt > 0 && <div className={styles.inDoubt}>{pressesInDoubtText(inDoubt)}</div>}
          </div>
        </div>
      );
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
    case 'failure':
      return (
        <div className={styles.cover}>
          <div
            className={styles.alert}
            role="alertdialog"
            aria-labelledby="overlay-title"
            aria-describedby="overlay-message overlay-tried"
          >
            <h2 className={text.title} id="overlay-title">
              Uh-oh!
            </h2>
            <p className={text.message} id="overlay-message">
              The device can't connect to your computer. Please try again.
            </p>
            <p className={styles.tried} id="overlay-tried">
              {tried}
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
      return null;
  }
}
