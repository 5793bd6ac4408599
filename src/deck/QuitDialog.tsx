// The question that guards leaving the deck page. "Yes" ends the session before answering,
// so the page that closes on a true answer never outlives its link; any other way of closing
// the dialog is "Cancel". While a key's release still waits for the link, quitting gives up
// sending it, and the question says so.

import type { BoardState } from '../model/BoardState';
import type { CompanionSession } from '../session/CompanionSession';
import type { Navigator } from '../ui/navigator';
import text from './AlertText.module.css';
import { pressNames } from './Overlay';
import styles from './QuitDialog.module.css';

/** The warning for keys whose release has not gone out yet; empty when there are none. */
export function keysHeldText(names: readonly string[]): string {
  const named = [...new Set(names)];
  if (named.length === 0) return '';
  const keys = named.length === 1 ? `The key ${named[0]}` : `The keys ${named.join(', ')}`;
  return `${keys} may stay down on your computer: ${named.length === 1 ? 'its' : 'their'} release has not reached it.`;
}

export function QuitDialog({
  onCancel,
  onYes,
  keysHeld = '',
}: {
  onCancel: () => void;
  onYes: () => void;
  keysHeld?: string;
}) {
  return (
    <div className={styles.body}>
      <h2 className={text.title}>Quit?</h2>
      <p className={text.message}>Are you sure you want to disconnect from your computer?</p>
      {keysHeld !== '' && (
        <p className={text.message} data-keys-held="">
          {keysHeld}
        </p>
      )}
      <div className={text.actions}>
        <button type="button" onClick={onCancel}>
          Cancel
        </button>
        <button type="button" onClick={onYes}>
          Yes
        </button>
      </div>
    </div>
  );
}

/** Asks the quit question; true once the session has been reset. */
export function askQuit(
  navigator: Navigator,
  session: CompanionSession,
  boards?: BoardState,
): Promise<boolean> {
  const keysHeld = keysHeldText(pressNames(session.releasesOwed, boards?.boards ?? []));
  return navigator.confirm('Quit?', (answer) => (
    <QuitDialog
      keysHeld={keysHeld}
      onCancel={() => answer(false)}
      onYes={() => {
        session.reset();
        answer(true);
      }}
    />
  ));
}
