// The address-history sheet: a modal sheet from the bottom listing every history entry.
// Resolves with the picked address, or undefined when dismissed.
import type { Navigator } from '../app/navigator';
import styles from './HistorySheet.module.css';

export const HISTORY_ICON = '\u{e314}';

export function showHistorySheet(
  navigator: Navigator,
  history: readonly string[],
): Promise<string | undefined> {
  return navigator.showDialog<string | undefined>({
    label: 'IP Addresses History',
    className: styles.sheet,
    dismissValue: undefined,
    render: (answer) => (
      <>
        <h2 className={styles.heading}>IP Addresses History</h2>
        <ul className={styles.list}>
          {history.map((address) => (
            <li key={address}>
              <button type="button" className={styles.row} onClick={() => answer(address)}>
                <span className={styles.icon} aria-hidden="true">
                  {HISTORY_ICON}
                </span>
                {address}
              </button>
            </li>
          ))}
        </ul>
      </>
    ),
  });
}
