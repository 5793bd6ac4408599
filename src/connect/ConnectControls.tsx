// The connect page's controls laid out for the screen's shape: in portrait one column (USB and
// "OR" first on Android, the history button beside the last address); in landscape the field
// over a row of the USB and connect buttons sharing the width.
import type { ReactNode } from 'react';
import styles from './ConnectPage.module.css';

export function ConnectControls({
  landscape,
  field,
  usb,
  connect,
  last,
}: {
  landscape: boolean;
  field: ReactNode;
  /** The USB button, where there is one. */
  usb: ReactNode;
  connect: ReactNode;
  /** The last-address row, once there is a last address. */
  last: ReactNode;
}) {
  if (landscape)
    return (
      <div className={styles.controls}>
        {field}
        <div className={styles.buttonRow}>
          {usb}
          {connect}
        </div>
        {last}
      </div>
    );
  return (
    <div className={styles.controls}>
      {usb && (
        <>
          {usb}
          <p className={styles.or}>OR</p>
        </>
      )}
      <div className={styles.gap12} />
      {field}
      {connect}
      {last}
    </div>
  );
}
