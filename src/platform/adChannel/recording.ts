// A channel for tests: records every call in order, answers from a script (a value, or an
// Error to reject with), and lets the test play the SDK's events.
import type { AdChannel, AdEventHandler } from './contract';

export interface RecordedAdCall {
  readonly method: string;
  readonly args: Readonly<Record<string, string>>;
}

export class RecordingAdChannel implements AdChannel {
  readonly calls: RecordedAdCall[] = [];
  /** What each method answers; an Error rejects. Methods not named resolve with undefined. */
  readonly answers = new Map<string, unknown>();
  #handler: AdEventHandler | undefined;

  constructor(answers: Readonly<Record<string, unknown>> = {}) {
    for (const [method, answer] of Object.entries(answers)) this.answers.set(method, answer);
  }

  invoke(method: string, args: Readonly<Record<string, string>> = {}): Promise<unknown> {
    this.calls.push({ method, args: { ...args } });
    const answer = this.answers.get(method);
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }

  setHandler(handler: AdEventHandler): void {
    this.#handler = handler;
  }

  get hasHandler(): boolean {
    return this.#handler !== undefined;
  }

  /** Plays one SDK event through the installed handler (dropped when none is installed). */
  emit(event: string, args: Readonly<Record<string, unknown>> = {}): void {
    this.#handler?.(event, args);
  }

  /** The calls as "method unit" lines, the shape most assertions want. */
  get lines(): string[] {
    return this.calls.map((c) => (c.args.ad_unit_id ? `${c.method} ${c.args.ad_unit_id}` : c.method));
  }

  /** Resolves once every promise the channel has handed out so far has had its turn. */
  settle(): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, 0));
  }
}
