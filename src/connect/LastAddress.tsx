// The last address the user connected to, as one tap back to it; in portrait with the button
// that opens the whole history beside it.
import { HISTORY_ICON } from './HistorySheet';
import styles from './LastAddress.module.css';

export function LastAddress({
  address,
  onConnect,
  onHistory,
}: {
  address: string;
  onConnect: () => void;
  /** Opens the history sheet; without it there is no history button (landscape). */
  onHistory?: (() => void) | undefined;
}) {
  return (
    <div className={styles.lastRow}>
      <button type="button" className={styles.lastBlock} onClick={onConnect}>
        <span className={styles.lastCaption}>LAST CONNECTED IP</span>
        <span className={styles.lastAddress}>{address}</span>
      </button>
      {onHistory && (
        <button
          type="button"
          className={styles.historyButton}
          aria-label="Address history"
          onClick={onHistory}
        >
          <span aria-hidden="true">{HISTORY_ICON}</span>
        </button>
      )}
    </div>
  );
}
