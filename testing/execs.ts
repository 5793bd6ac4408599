// What the companion heard of one button: the isTapStart of each "exec_shortcut" request for
// it, in arrival order (true for a press's start, false for its release or completed tap).
import { readExecRequest } from '../companion-sim/server.mjs';
import type { RecordingCompanion } from './fixtures';

export const execStartsOf = (companion: RecordingCompanion, id: number): boolean[] =>
  companion.received
    .filter((r) => r.event === 'exec_shortcut')
    .map((r) => readExecRequest(r.arg))
    .filter(
      (r): r is { id: number; isTapStart: boolean; form: 'object' | 'text' } => 'id' in r && r.id === id,
    )
    .map((r) => r.isTapStart);
