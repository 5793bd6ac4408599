// The connection status layer the deck page lays over everything: a progress spinner while
// the first connection is made and no board is held yet, "Reconnecting..." over the deck while
// the session says it is opening a dropped link again, the failure notice once the session has
// fallen to "disconnected", and nothing (letting every touch through) otherwise.

import { BoardState } from '../model/BoardState';
import { CompanionSession, type SessionState } from '../session/CompanionSession';
import { useNotifier, useShared } from '../ui/useNotifier';
import text from './AlertText.module.css';
import styles from './Overlay.module.css';

export type OverlayShows = 'progress' | 'reconnecting' | 'failure' | 'nothing';

/** What the layer shows for a session state and whether any board is held. */
export function overlayFor(state: SessionState, hasBoards: boolean): OverlayShows {
  switch (state) {
    case 'connecting':
      return hasBoards ? 'nothing' : 'progress';
    case 'reconnecting':
      return 'reconnecting';
    case 'disconnected':
      return 'failure';
    case 'connected':
      return 'nothing';
  }
}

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
  const hasBoards = useNotifier(boards, (b) => b.boards.length > 0);
  switch (overlayFor(state, hasBoards)) {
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
            Reconnecting...
          </div>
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
      return null;
  }
}
