// An address goes into the last address and the history once a link to it has come up, not
// when it is merely tried: "LAST CONNECTED IP" then names a computer that answered, and a
// mistyped address never takes one of the history's few places.
import type { CompanionSession } from '../session/CompanionSession';
import type { AddressHistory } from './addressHistory';

type Session = Pick<CompanionSession, 'addListener' | 'state' | 'address'>;

/**
 * Records `address` in `history` the first time `session` reports a link to it up. Stops,
 * recording nothing, when the session fails or moves to another address, or when the returned
 * function is called.
 */
export function recordWhenConnected(
  session: Session,
  history: Pick<AddressHistory, 'record'>,
  address: string,
): () => void {
  const stop = session.addListener(() => {
    if (session.address !== address || session.state === 'disconnected') stop();
    else if (session.state === 'connected') {
      stop();
      history.record(address);
    }
  });
  return stop;
}
