// The address-history sheet: a modal sheet from the bottom listing every history entry, each
// on one line cut short where it is too long for it. Resolves with the picked address, or
// undefined when dismissed.
import type { Navigator } from '../ui/navigator';
import styles from './HistorySheet.module.css';

// Material Icons' "history" picture (a clock with a turning-back arrow).
export const HISTORY_ICON = '\u{e889}';

/** Row keys that stay unique when a history written elsewhere repeats an address. */
function rowKeys(history: readonly string[]): string[] {
  const seen = new Map<string, number>();
  return history.map((address) => {
    const count = seen.get(address) ?? 0;
    seen.set(address, count + 1);
    return `${address}#${count}`;
  });
}

export function showHistorySheet(
  navigator: Navigator,
  history: readonly string[],
): Promise<string | undefined> {
  const keys = rowKeys(history);
  return navigator.showDialog<string | undefined>({
    label: 'IP Addresses History',
    className: styles.sheet,
    dismissValue: undefined,
    render: (answer) => (
      <>
        <h2 className={styles.heading}>IP Addresses History</h2>
        <ul className={styles.list}>
          {history.map((address, index) => (
            <li key={keys[index]}>
              <button type="button" className={styles.row} onClick={() => answer(address)}>
                <span className={styles.icon} aria-hidden="true">
                  {HISTORY_ICON}
                </span>
                <span className={styles.address}>{address}</span>
              </button>
            </li>
          ))}
        </ul>
      </>
    ),
  });
}
