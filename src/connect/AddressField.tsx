// The address field and its rule: whenever the field reports its text, whether that text is
// an address decides if the connect button may be pressed. The scan button (or its empty
// place) sits at the field's right; under the field, a line speaks of its text: why a typed
// text cannot be connected to, or what a scan found.
import { type ReactNode, useEffect, useRef } from 'react';
import styles from './AddressField.module.css';
import { isAddress } from './addressPattern';

/** The field's text and whether it may be connected to. */
export interface AddressEntry {
  readonly text: string;
  readonly valid: boolean;
  /** The user typed the text (rather than it being put there by a pick or a scan). */
  readonly typed?: boolean;
}

const NOTE_ID = 'address-note';

export const EMPTY_ENTRY: AddressEntry = { text: '', valid: false };

/** The entry for a text the user typed: valid only when it matches the address pattern. */
export const typedEntry = (text: string): AddressEntry => ({ text, valid: isAddress(text), typed: true });

export function AddressField({
  label,
  entry,
  onEntry,
  onConfirm,
  scan,
  note,
}: {
  label: string;
  entry: AddressEntry;
  onEntry: (entry: AddressEntry) => void;
  /** The keyboard's action key on a valid entry. */
  onConfirm: () => void;
  /** What sits at the field's right: the scan button, or nothing (its place stays). */
  scan: ReactNode;
  /** What the line under the field says, if anything. */
  note?: string | undefined;
}) {
  // The field may have been typed into while the page was still the build's HTML, before the
  // app took it over: that text is the field's text.
  const input = useRef<HTMLInputElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, as the page is taken over
  useEffect(() => {
    const typed = input.current?.value ?? '';
    if (typed !== '' && typed !== entry.text) onEntry(typedEntry(typed));
  }, []);
  const field = (
    <div className={styles.addressRow}>
      <label className={styles.field}>
        <span className={styles.fieldLabel}>{label}</span>
        <input
          ref={input}
          className={styles.input}
          type="text"
          inputMode="decimal"
          autoComplete="off"
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          enterKeyHint="go"
          aria-describedby={note ? NOTE_ID : undefined}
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
      <p id={NOTE_ID} className={styles.note} role="status">
        {note}
      </p>
    </>
  );
}
