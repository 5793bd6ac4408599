// The brief mark a tile shows when a press of it may not have reached the computer: the session
// dropped it ("Not sent") or sent it over a link that died before the companion confirmed it
// ("Unconfirmed"). It is its own small component listening for its own shortcut's reports, so
// a report re-renders this mark alone, never the tile around it.
import { useEffect, useState } from 'react';
import { CompanionSession, type PressOutcome } from '../../session/CompanionSession';
import { useShared } from '../../ui/useNotifier';
import styles from './PressReportMark.module.css';

/** How long the mark stays after the last report. */
export const PRESS_REPORT_SHOWN_MS = 1500;

export const PRESS_OUTCOME_WORDS: { readonly [K in PressOutcome]: string } = {
  'not-sent': 'Not sent',
  unconfirmed: 'Unconfirmed',
};

export function PressReportMark({ shortcutId }: { shortcutId: number }) {
  const session = useShared(CompanionSession);
  const [outcome, setOutcome] = useState<PressOutcome | undefined>(undefined);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const remove = session.pressReports.addListener((id, reported) => {
      if (id !== shortcutId) return;
      setOutcome(reported);
      clearTimeout(timer);
      timer = setTimeout(() => setOutcome(undefined), PRESS_REPORT_SHOWN_MS);
    });
    return () => {
      remove();
      clearTimeout(timer);
    };
  }, [session, shortcutId]);
  if (outcome === undefined) return null;
  return (
    <span className={styles.mark} role="status" data-press-report={outcome}>
      {PRESS_OUTCOME_WORDS[outcome]}
    </span>
  );
}
