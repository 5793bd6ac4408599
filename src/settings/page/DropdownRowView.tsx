// A settings row that picks one of a list: its title, the current choice under it, and a
// popup list of the choices laid over the row.
import { useId, useMemo } from 'react';
import { PopupList, type PopupPlace } from '../../ui/PopupList';
import { useShared } from '../../ui/useNotifier';
import { ViewportStore } from '../../ui/viewport';
import type { AppSettings, SettingsKey } from '../AppSettings';
import { currentChoice, type DropdownRow, isRowEnabled, optionTexts, optionValue } from '../settingsRows';
import styles from './SettingsPage.module.css';

/** The menu opens this far below the top of its row. */
const MENU_OFFSET = 56;
const MENU_ITEM_HEIGHT = 48;
/** The menu's padding above its first item and below its last (its CSS). */
const MENU_PADDING = 8;
/** The least room the menu leaves to the screen's top and bottom edges. */
const SCREEN_MARGIN = 8;

export type Change = <K extends SettingsKey>(key: K, value: AppSettings[K]) => void;

/**
 * Below the row where it fits; near the bottom of the screen it moves up until it does, and
 * only a menu taller than the screen scrolls.
 */
function menuPlace(row: DOMRect, items: number, screenHeight: number): PopupPlace {
  const height = items * MENU_ITEM_HEIGHT + 2 * MENU_PADDING;
  const room = screenHeight - 2 * SCREEN_MARGIN;
  const top = Math.max(SCREEN_MARGIN, Math.min(row.top + MENU_OFFSET, SCREEN_MARGIN + room - height));
  return {
    left: row.left + 16,
    top,
    maxHeight: Math.max(MENU_ITEM_HEIGHT, screenHeight - SCREEN_MARGIN - top),
  };
}

export function DropdownRowView({
  row,
  settings,
  onChange,
  note,
}: {
  row: DropdownRow;
  settings: AppSettings;
  onChange: Change;
  /** A line under the row about how the setting works here. */
  note?: string | undefined;
}) {
  const enabled = isRowEnabled(row, settings);
  const choice = currentChoice(row, settings);
  const texts = useMemo(() => optionTexts(row), [row]);
  const viewport = useShared(ViewportStore);
  const noteId = useId();

  return (
    <li className={styles.row}>
      <PopupList
        kind="listbox"
        label={row.label}
        items={texts}
        selected={texts.indexOf(choice)}
        onChoose={(index) => onChange(row.key, optionValue(row, index))}
        place={(anchor) => menuPlace(anchor, texts.length, viewport.current.height)}
        className={styles.menu}
        trigger={(tie) => (
          <button
            {...tie}
            type="button"
            className={enabled ? styles.dropdown : `${styles.dropdown} ${styles.disabled}`}
            disabled={!enabled}
            aria-describedby={note === undefined ? undefined : noteId}
          >
            <span className={styles.title}>{row.label}</span>
            <span className={styles.choice} data-choice="">
              {choice}
            </span>
          </button>
        )}
      />
      {note !== undefined && (
        <p id={noteId} className={styles.note}>
          {note}
        </p>
      )}
    </li>
  );
}
