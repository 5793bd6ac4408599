/*
 * Checks the version line with and without a build number, where undefined and an empty string
 * must read alike.
 */
import { describe, expect, it } from 'vitest';
import { versionLine } from './versionText';

describe('versionLine', () => {
  it.each([
    ['1.5.0', '23', 'Version 1.5.0 Build 23'],
    ['2.0.1', '7', 'Version 2.0.1 Build 7'],
    ['1.0.0', undefined, 'Version 1.0.0'],
    ['1.0.0', '', 'Version 1.0.0'],
  ])('%s and build %j read %j', (version, build, line) => {
    expect(versionLine(version, build)).toBe(line);
  });
});
