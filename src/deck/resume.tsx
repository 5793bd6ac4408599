// Back where the streamer was: while a deck is connected its computer is remembered, so a
// reload or the system ending the app opens the same deck again; leaving the deck forgets it.
// A deck opened that way says what it is doing, with a way out, until the link is up.
import { useEffect, useRef } from 'react';
import { AddressHistory } from '../connect/addressHistory';
import { CompanionSession, type SessionState } from '../session/CompanionSession';
import { DEMO_ADDRESS } from '../session/demoRoute';
import { ResumeRecord } from '../session/resumeRecord';
import { useClosePage } from '../ui/navigation';
import { useNotifier, useShared } from '../ui/useNotifier';
import styles from './ResumeNotice.module.css';

/**
 * Remembers `address` once the deck's session is connected, and forgets it when the deck page
 * goes away through the app. A page that is reloaded or killed never runs that, so the record
 * outlives it. The address history is told of the link then too: the address the user asked
 * for joins it only once it answered.
 */
export function useRememberDeck(address: string): void {
  const session = useShared(CompanionSession);
  const record = useShared(ResumeRecord);
  const connected = useNotifier(session, (s) => s.state === 'connected');
  useEffect(() => {
    // The demo is no computer to go back to: its code is not even loaded at the next start.
    if (connected && address !== DEMO_ADDRESS) record.remember(address);
  }, [connected, record, address]);
  useEffect(() => () => record.forget(), [record]);
  const history = useShared(AddressHistory);
  useEffect(() => {
    if (connected) history.connected(address);
  }, [connected, history, address]);
}

const stateOf = (s: CompanionSession): SessionState => s.state;

/** How the notice names the computer: as the drawer does. */
const computerName = (address: string) => (address === 'localhost' ? 'your computer over USB' : address);

/**
 * Over a deck opened by itself at start: "Reconnecting to …" with Cancel, until the first
 * connection is made or has failed (the failure notice then speaks). Cancel ends the session
 * and leaves the deck for the connect page, as Quit does.
 */
export function ResumeNotice({ address }: { address: string }) {
  const session = useShared(CompanionSession);
  const record = useShared(ResumeRecord);
  const closePage = useClosePage();
  const state = useNotifier(session, stateOf);
  // The session is still the previous run's "disconnected" until the deck starts it.
  const started = useRef(false);
  if (state === 'connecting' || state === 'reconnecting') started.current = true;
  const settled = useRef(false);
  if (started.current && (state === 'connected' || state === 'disconnected')) settled.current = true;
  if (settled.current) return null;
  return (
    <div className={styles.notice} role="status" aria-label="Reopening your deck">
      <span className={styles.words}>Reconnecting to {computerName(address)}…</span>
      <button
        type="button"
        className={styles.cancel}
        onClick={() => {
          record.forget();
          session.reset();
          closePage(true);
        }}
      >
        Cancel
      </button>
    </div>
  );
}
