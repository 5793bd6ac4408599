// Route "/settings": one row per user-facing setting. Each change goes to the store, which
// drives the device first (orientation, keep-awake) and then saves; the rows redraw from every
// notification, so what they show is always what is in force.
import { useCallback, useEffect, useId, useState } from 'react';
import { debugLog, errorText } from '../../core/debugLog';
import { PageBar } from '../../ui/PageBar';
import { usePlatform } from '../../ui/platformContext';
import { useNotifier, useShared } from '../../ui/useNotifier';
import type { AppSettings } from '../AppSettings';
import { SettingsStore } from '../SettingsStore';
import { rowsFor, type SwitchRow, switchValue } from '../settingsRows';
import { type Change, DropdownRowView } from './DropdownRowView';
import styles from './SettingsPage.module.css';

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
