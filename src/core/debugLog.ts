// The developer console. Nothing written here ever reaches the user; the prefixed lines
// ("ERRRRR:", "setBoards err ", "err") are part of the protocol's contract with support.

type Sink = (line: string) => void;

const consoleSink: Sink = (line) => console.debug(line);
let sink: Sink = consoleSink;

export function debugLog(line: string): void {
  sink(line);
}

/** Routes the log elsewhere (tests read it); returns a function that restores the console. */
export function setDebugLogSink(next: Sink): () => void {
  sink = next;
  return () => {
    sink = consoleSink;
  };
}

/** The text of an error as the log lines carry it. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
