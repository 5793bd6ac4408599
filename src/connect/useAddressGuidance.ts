// The guidance line's words load with the first typed text that needs them, so the first
// screen's script goes without them (the page draws no line until the user types).
import { useEffect, useState } from 'react';
import { debugLog, errorText } from '../core/debugLog';
import type { PlatformFlags } from '../platform/flags/contract';
import type { AddressEntry } from './AddressField';

let words: typeof import('./addressGuidance') | undefined;

/** The line under the field for `entry`: none for a valid text, or for one the user did not type. */
export function useAddressGuidance(entry: AddressEntry, flags: PlatformFlags): string | undefined {
  const needed = entry.typed === true && !entry.valid;
  const [, setWords] = useState(words);
  useEffect(() => {
    if (needed && !words)
      import('./addressGuidance').then(
        (loaded) => {
          words = loaded;
          setWords(loaded);
        },
        (error: unknown) => debugLog(errorText(error)),
      );
  }, [needed]);
  return needed ? words?.addressGuidance(entry.text, flags) : undefined;
}
