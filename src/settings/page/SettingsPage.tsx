// Route "/settings": one row per user-facing setting. Each change goes to the store, which
// drives the device first (orientation, keep-awake) and then saves; the rows redraw from every
// notification, so what they show is always what is in force.
import { useCallback, useEffect, useId, useMemo, useRef, useState } from 'react';
import { debugLog, errorText } from '../../core/debugLog';
import { PageBar } from '../../ui/PageBar';
import { usePlatform } from '../../ui/platformContext';
import { useNotifier, useShared } from '../../ui/useNotifier';
import { ViewportStore } from '../../ui/viewport';
import type { AppSettings, SettingsKey } from '../AppSettings';
import { SettingsStore } from '../SettingsStore';
import {
  currentChoice,
  type DropdownRow,
  isRowEnabled,
  optionTexts,
  optionValue,
  rowsFor,
  type SwitchRow,
  switchValue,
} from '../settingsRows';
import styles from './SettingsPage.module.css';

/** The menu opens this far below the top of its row. */
const MENU_OFFSET = 56;
const MENU_ITEM_HEIGHT = 48;
/** The menu's padding above its first item and below its last (its CSS). */
const MENU_PADDING = 8;
/** The least room the menu leaves to the screen's top and bottom edges. */
const SCREEN_MARGIN = 8;

type Change = <K extends SettingsKey>(key: K, value: AppSettings[K]) => void;

/** Under "Orientation" in a browser: the lock asked for is only a wish there. */
export const BROWSER_ORIENTATION_NOTE =
  'In a browser, whether the screen turns is up to the browser. The deck fits the screen either way.';

function SwitchRowView({
  row,
  settings,
  onChange,
}: {
  row: SwitchRow;
  settings: AppSettings;
  onChange: Change;
}) {
  const id = useId();
  return (
    <li className={styles.row}>
      <label className={styles.switchRow} htmlFor={id}>
        <span className={styles.title}>{row.label}</span>
        <input
          id={id}
          type="checkbox"
          role="switch"
          className={styles.switch}
          checked={switchValue(row, settings)}
          aria-checked={switchValue(row, settings)}
          onChange={(e) => onChange(row.key, e.currentTarget.checked)}
        />
      </label>
    </li>
  );
}

function DropdownRowView({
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
  const button = useRef<HTMLButtonElement>(null);
  const menu = useRef<HTMLDivElement>(null);
  const [open, setOpen] = useState(false);
  const menuId = useId();
  const viewport = useShared(ViewportStore);
  const noteId = useId();

  const openMenu = () => {
    const el = menu.current;
    const anchor = button.current;
    if (!el || !anchor) return;
    const rect = anchor.getBoundingClientRect();
    // Below the row where it fits; near the bottom of the screen it moves up until it does,
    // and only a menu taller than the screen scrolls.
    const height = texts.length * MENU_ITEM_HEIGHT + 2 * MENU_PADDING;
    const screenHeight = viewport.current.height;
    const room = screenHeight - 2 * SCREEN_MARGIN;
    const top = Math.max(SCREEN_MARGIN, Math.min(rect.top + MENU_OFFSET, SCREEN_MARGIN + room - height));
    el.style.left = `${rect.left + 16}px`;
    el.style.top = `${top}px`;
    el.style.maxHeight = `${Math.max(MENU_ITEM_HEIGHT, screenHeight - SCREEN_MARGIN - top)}px`;
    el.showPopover();
    const selected =
      el.querySelector<HTMLElement>('[aria-selected="true"]') ?? el.querySelector('[role="option"]');
    selected?.scrollIntoView({ block: 'nearest' });
    selected?.focus();
  };

  const choose = (index: number) => {
    menu.current?.hidePopover();
    onChange(row.key, optionValue(row, index));
    button.current?.focus();
  };

  const onMenuKey = (e: React.KeyboardEvent<HTMLDivElement>) => {
    const items = Array.from(e.currentTarget.querySelectorAll<HTMLElement>('[role="option"]'));
    const at = items.indexOf(document.activeElement as HTMLElement);
    const next =
      e.key === 'ArrowDown'
        ? at + 1
        : e.key === 'ArrowUp'
          ? at - 1
          : e.key === 'Home'
            ? 0
            : e.key === 'End'
              ? items.length - 1
              : undefined;
    if (next === undefined) return;
    e.preventDefault();
    items[Math.max(0, Math.min(items.length - 1, next))]?.focus();
  };

  return (
    <li className={styles.row}>
      <button
        ref={button}
        type="button"
        className={enabled ? styles.dropdown : `${styles.dropdown} ${styles.disabled}`}
        disabled={!enabled}
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-controls={menuId}
        aria-describedby={note === undefined ? undefined : noteId}
        onClick={openMenu}
      >
        <span className={styles.title}>{row.label}</span>
        <span className={styles.choice} data-choice="">
          {choice}
        </span>
      </button>
      {note !== undefined && (
        <p id={noteId} className={styles.note}>
          {note}
        </p>
      )}
      <div
        ref={menu}
        id={menuId}
        popover="auto"
        role="listbox"
        aria-label={row.label}
        className={styles.menu}
        onToggle={(e) => {
          const opening = (e.nativeEvent as ToggleEvent).newState === 'open';
          setOpen(opening);
          // Escape or a tap elsewhere closes the menu; the keyboard goes back to its row.
          if (!opening && menu.current?.contains(document.activeElement)) button.current?.focus();
        }}
        onKeyDown={onMenuKey}
      >
        {texts.map((text, index) => (
          <div
            key={text}
            role="option"
            tabIndex={-1}
            aria-selected={text === choice}
            className={styles.option}
            style={{ height: `${MENU_ITEM_HEIGHT}px` }}
            onClick={() => choose(index)}
            onKeyDown={(e) => {
              if (e.key === 'Enter' || e.key === ' ') {
                e.preventDefault();
                choose(index);
              }
            }}
          >
            {text}
          </div>
        ))}
      </div>
    </li>
  );
}

export function SettingsPage() {
  const store = useShared(SettingsStore);
  const { flags, deviceControls } = usePlatform();
  // Built once, when the page opens.
  const [rows] = useState(() => rowsFor(flags.isMobile));
  const settings = useNotifier(store, (s) => s.settings);

  useEffect(() => {
    void store.load();
  }, [store]);

  const onChange = useCallback<Change>(
    (key, value) => {
      store
        .change(key, value)
        .catch((error: unknown) => debugLog(`settings change refused: ${errorText(error)}`));
    },
    [store],
  );

  return (
    <div className={styles.page}>
      <PageBar title="Settings" />
      <main className={styles.body}>
        <ul className={styles.list} aria-label="Settings">
          {rows.map((row) =>
            row.kind === 'switch' ? (
              <SwitchRowView key={row.key} row={row} settings={settings} onChange={onChange} />
            ) : (
              <DropdownRowView
                key={row.key}
                row={row}
                settings={settings}
                onChange={onChange}
                note={
                  row.key === 'orientation' && deviceControls.orientationUpToBrowser
                    ? BROWSER_ORIENTATION_NOTE
                    : undefined
                }
              />
            ),
          )}
        </ul>
      </main>
    </div>
  );
}
