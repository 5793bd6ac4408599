// The question that guards leaving the deck page. "Yes" ends the session before answering,
// so the page that closes on a true answer never outlives its link; any other way of closing
// the dialog is "Cancel".

import type { CompanionSession } from '../session/CompanionSession';
import type { Navigator } from '../ui/navigator';
import text from './AlertText.module.css';
import styles from './QuitDialog.module.css';

export function QuitDialog({ onCancel, onYes }: { onCancel: () => void; onYes: () => void }) {
  return (
    <div className={styles.body}>
      <h2 className={text.title}>Quit?</h2>
      <p className={text.message}>Are you sure you want to disconnect from your computer?</p>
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
export function askQuit(navigator: Navigator, session: CompanionSession): Promise<boolean> {
  return navigator.confirm('Quit?', (answer) => (
    <QuitDialog
      onCancel={() => answer(false)}
      onYes={() => {
        session.reset();
        answer(true);
      }}
    />
  ));
}
