// The address field and its rule: whenever the field reports its text, whether that text is
// an address decides if the connect button may be pressed. The scan button (or its empty
// place) sits at the field's right; under the field, a line says why a typed text cannot be
// connected to.
import type { ReactNode } from 'react';
import styles from './AddressField.module.css';
import { isAddress } from './addressPattern';

/** The field's text and whether it may be connected to. */
export interface AddressEntry {
  readonly text: string;
  readonly valid: boolean;
  /** The user typed the text (rather than it being put there by a pick or a scan). */
  readonly typed?: boolean;
}

const GUIDANCE_ID = 'address-guidance';

export const EMPTY_ENTRY: AddressEntry = { text: '', valid: false };

/** The entry for a text the user typed: valid only when it matches the address pattern. */
export const typedEntry = (text: string): AddressEntry => ({ text, valid: isAddress(text), typed: true });

export function AddressField({
  label,
  entry,
  onEntry,
  onConfirm,
  scan,
  guidance,
}: {
  label: string;
  entry: AddressEntry;
  onEntry: (entry: AddressEntry) => void;
  /** The keyboard's action key on a valid entry. */
  onConfirm: () => void;
  /** What sits at the field's right: the scan button, or nothing (its place stays). */
  scan: ReactNode;
  /** Why the typed text cannot be connected to, and what to type instead. */
  guidance?: string | undefined;
}) {
  const field = (
    <div className={styles.addressRow}>
      <label className={styles.field}>
        <span className={styles.fieldLabel}>{label}</span>
        <input
          className={styles.input}
          type="text"
          inputMode="decimal"
          autoComplete="off"
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          enterKeyHint="go"
          aria-describedby={guidance ? GUIDANCE_ID : undefined}
          value={entry.text}
          onChange={(event) => onEntry(typedEntry(event.target.value))}
          onKeyDown={(event) => {
            if (event.key === 'Enter' && entry.valid) onConfirm();
          }}
        />
      </label>
      <div className={styles.scanSlot}>{scan}</div>
    </div>
  );
  return (
    <>
      {field}
      {/* Always there, empty while there is nothing to say, so that screen readers hear each new line. */}
      <p id={GUIDANCE_ID} className={styles.guidance} role="status">
        {guidance}
      </p>
    </>
  );
}
