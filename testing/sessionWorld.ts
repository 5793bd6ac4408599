// What a session test or the bench needs around a CompanionSession: the real board state and
// status holders, a pager that records where it was sent, and the session's notifications.
import { BoardState, type EaseCurve, type Pager } from '../src/model/BoardState';
import { createStatusHolders, type StatusHolders } from '../src/model/status';
import { CompanionSession, type SessionOptions } from '../src/session/CompanionSession';

/** Stands in for the deck's pager: it jumps straight to the page it is sent to. */
export class RecordingPager implements Pager {
  page = 0;

  position(): number {
    return this.page;
  }

  animateToPage(page: number, _durationMs: number, _curve: EaseCurve): boolean {
    this.page = page;
    return true;
  }
}

export interface SessionWorld {
  readonly session: CompanionSession;
  readonly boards: BoardState;
  readonly holders: StatusHolders;
  readonly pager: RecordingPager;
  /** The session's state at each of its notifications. */
  readonly told: string[];
}

export function sessionWorld(options: SessionOptions = {}): SessionWorld {
  const boards = new BoardState();
  const pager = new RecordingPager();
  boards.attachPager(pager);
  const holders = createStatusHolders();
  const session = new CompanionSession({ boards, ...holders }, options);
  const told: string[] = [];
  session.addListener(() => told.push(session.state));
  return { session, boards, holders, pager, told };
}
