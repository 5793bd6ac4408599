// The host a session opens for the address it is given: groups with leading zeros are the
// decimal numbers they show, and an address the browser cannot open fails the session at
// once, with no link made, like a refused connection.
import { beforeEach, describe, expect, it } from 'vitest';
import { HandLink } from '../../testing/handLink';
import { sessionWorld } from '../../testing/sessionWorld';
import { setDebugLogSink } from '../core/debugLog';

let log: string[] = [];
beforeEach(() => {
  log = [];
  return setDebugLogSink((line) => log.push(line));
});

function opening(address: string) {
  const made: string[] = [];
  const world = sessionWorld({
    linkFactory: (url) => {
      made.push(url);
      return new HandLink();
    },
  });
  world.session.connect(address);
  return { ...world, made };
}

describe('the address a session opens', () => {
  it.each([
    ['192.168.1.10', 'http://192.168.1.10:8500'],
    ['01.2.3.4', 'http://1.2.3.4:8500'],
    ['010.010.010.010', 'http://10.10.10.10:8500'],
    ['127.000.000.001', 'http://127.0.0.1:8500'],
  ])('%s opens %s', (address, url) => {
    const { made, session } = opening(address);
    expect([made, session.state, session.address]).toEqual([[url], 'connecting', address]);
  });

  it.each([['999.999.999.999'], ['192.168.1.256']])(
    '%s, which the browser cannot open, fails at once with no link',
    (address) => {
      const { made, told, session } = opening(address);
      expect([made, told, session.state]).toEqual([[], ['disconnected'], 'disconnected']);
      expect(log).toEqual([`ERRRRR:no such host: "${address}"`]);
    },
  );
});
