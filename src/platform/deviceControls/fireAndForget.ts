// Device calls are never awaited; a platform that refuses one (by throwing or rejecting) is
// logged, and nothing else changes.
import { debugLog, errorText } from '../../core/debugLog';

export function fireAndForget(what: string, call: () => Promise<unknown> | unknown): void {
  const refused = (error: unknown) => debugLog(`${what} refused: ${errorText(error)}`);
  try {
    const result = call();
    if (result instanceof Promise) result.catch(refused);
  } catch (error) {
    refused(error);
  }
}
