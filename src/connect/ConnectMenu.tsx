// The connect page's top bar: no title, only the menu button at its right end and the menu of
// the pages it leads to.
import { PopupList } from '../ui/PopupList';
import styles from './ConnectMenu.module.css';

const MENU_GLYPH = '\u{e5d4}';

export type MenuEntry = readonly [label: string, action: () => void];

export function ConnectMenu({ entries }: { entries: readonly MenuEntry[] }) {
  return (
    <header className={styles.topBar}>
      <PopupList
        kind="menu"
        label="Menu"
        items={entries.map(([label]) => label)}
        onChoose={(index) => entries[index]?.[1]()}
        className={styles.menu}
        trigger={(tie) => (
          <button {...tie} type="button" className={styles.menuButton} aria-label="Menu">
            <span aria-hidden="true">{MENU_GLYPH}</span>
          </button>
        )}
      />
    </header>
  );
}
