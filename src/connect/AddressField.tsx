// The address field and its rule: whenever the field reports its text, whether that text is
// an address decides if the connect button may be pressed. The scan button (or its empty
// place) sits at the field's right.
import { type ReactNode, useEffect, useRef } from 'react';
import styles from './AddressField.module.css';
import { isAddress } from './addressPattern';

/** The field's text and whether it may be connected to. */
export interface AddressEntry {
  readonly text: string;
  readonly valid: boolean;
}

export const EMPTY_ENTRY: AddressEntry = { text: '', valid: false };

/** The entry for a text the user typed: valid only when it matches the address pattern. */
export const typedEntry = (text: string): AddressEntry => ({ text, valid: isAddress(text) });

export function AddressField({
  label,
  entry,
  onEntry,
  onConfirm,
  scan,
}: {
  label: string;
  entry: AddressEntry;
  onEntry: (entry: AddressEntry) => void;
  /** The keyboard's action key on a valid entry. */
  onConfirm: () => void;
  /** What sits at the field's right: the scan button, or nothing (its place stays). */
  scan: ReactNode;
}) {
  // The field may have been typed into while the page was still the build's HTML, before the
  // app took it over: that text is the field's text.
  const input = useRef<HTMLInputElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, as the page is taken over
  useEffect(() => {
    const typed = input.current?.value ?? '';
    if (typed !== '' && typed !== entry.text) onEntry(typedEntry(typed));
  }, []);
  return (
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
}
