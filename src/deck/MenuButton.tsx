// The floating button that opens the board drawer; it cannot be used while the session has
// fallen to "disconnected".

import { CompanionSession } from '../session/CompanionSession';
import { useNotifier, useShared } from '../ui/useNotifier';
import styles from './DeckChrome.module.css';
import { MENU_GLYPH } from './glyphs';

export function MenuButton({ onOpen }: { onOpen: () => void }) {
  const session = useShared(CompanionSession);
  const disconnected = useNotifier(session, (s) => s.state === 'disconnected');
  return (
    <button
      type="button"
      className={styles.menuButton}
      aria-label="Menu"
      disabled={disconnected}
      onClick={onOpen}
    >
      {MENU_GLYPH}
    </button>
  );
}
