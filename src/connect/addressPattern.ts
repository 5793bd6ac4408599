// The typed address the connect button accepts: four groups of one to three digits joined by
// dots, matched against the whole text, and a host by the link's own rule. No range check,
// no blanks, no port, no host names.
import { isCompanionHost } from '../session/companionHost';

export const ADDRESS_PATTERN = /^(\d?\d?\d)\.(\d?\d?\d)\.(\d?\d?\d)\.(\d?\d?\d)$/;

export function isAddress(text: string): boolean {
  return ADDRESS_PATTERN.test(text) && isCompanionHost(text);
}
