// While the session opens a dropped link again, the status on screen is what the companion said
// before the drop, not what is true now: the status bar and the tiles that show status draw it
// as the last known, never as current.
import { CompanionSession } from '../../session/CompanionSession';
import { useNotifier, useShared } from '../../ui/useNotifier';

/** True while the status on screen can only be the last known. */
export function useLastKnownStatus(): boolean {
  return useNotifier(useShared(CompanionSession), (s) => s.state === 'reconnecting');
}
