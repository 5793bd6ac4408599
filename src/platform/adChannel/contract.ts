// The named channel to the ad SDK's native part: method calls out, and one handler slot for
// the calls the SDK makes back (its events). Every platform's channel keeps this shape so
// the banner controller never knows which one it talks to.

/** The SDK's call back: an event name and its argument map (values as the SDK sent them). */
export type AdEventHandler = (event: string, args: Readonly<Record<string, unknown>>) => void;

export interface AdChannel {
  /** Calls a method of the SDK; resolves with its answer or rejects with its error. */
  invoke(method: string, args?: Readonly<Record<string, string>>): Promise<unknown>;
  /** Installs the one handler for the SDK's events, replacing any earlier one. */
  setHandler(handler: AdEventHandler): void;
}
