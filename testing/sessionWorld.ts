// What a session test or the bench needs around a CompanionSession: the real board state and
// status holders, and the session's notifications.
import { BoardState } from '../src/model/BoardState';
import { createStatusHolders, type StatusHolders } from '../src/model/status';
import { CompanionSession, type SessionOptions } from '../src/session/CompanionSession';

export interface SessionWorld {
  readonly session: CompanionSession;
  readonly boards: BoardState;
  readonly holders: StatusHolders;
  /** The session's state at each of its notifications. */
  readonly told: string[];
}

export function sessionWorld(options: SessionOptions = {}): SessionWorld {
  const boards = new BoardState();
  const holders = createStatusHolders();
  const session = new CompanionSession({ boards, ...holders }, options);
  const told: string[] = [];
  session.addListener(() => told.push(session.state));
  return { session, boards, holders, told };
}
