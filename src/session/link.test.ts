/*
 * Checks how an address becomes a URL, and how a link made from that URL behaves on a real local
 * socket. `companionUrl` either returns an HTTP URL, on port 8500 unless told otherwise, or throws
 * one of two errors. The factory takes that URL and returns a link that stays idle until `connect`
 * is called, so handlers are registered first. The companions listen on the loopback address and
 * are closed after the case that opened them.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebSocketServer } from 'ws';
import { SERVER_KINDS, TestCompanion } from '../../testing/testServers';
import { SESSION_TUNING } from './CompanionSession';
import {
  type CompanionLink,
  companionUrl,
  socketIoLinkFactory,
  UnreadableAddressError,
  UnsafeAddressError,
} from './link';

describe('companionUrl', () => {
  it.each([
    ['192.168.1.20', 'http://192.168.1.20:8500'],
    ['localhost', 'http://localhost:8500'],
    ['studio-pc.local', 'http://studio-pc.local:8500'],
    ['01.2.3.4', 'http://1.2.3.4:8500'],
    ['010.010.010.010', 'http://10.10.10.10:8500'],
  ])('turns %s into %s', (address, url) => {
    expect(companionUrl(address)).toBe(url);
  });

  it.each([
    ['a path', '10.0.0.2/admin'],
    ['a port', '10.0.0.2:9000'],
    ['a user', 'me@10.0.0.2'],
    ['a query', '10.0.0.2?transport=polling'],
    ['a fragment', '10.0.0.2#x'],
    ['a scheme', 'http://10.0.0.2'],
    ['spaces', ' 10.0.0.2'],
    ['a line break', '10.0.0.2\n'],
    ['brackets', '[::1]'],
    ['a leading hyphen', '-x'],
    ['nothing', ''],
    ['too many characters', `${'a'.repeat(254)}`],
  ])('refuses an address with %s', (_, address) => {
    expect(() => companionUrl(address)).toThrow(UnsafeAddressError);
  });

  // These consist of permitted characters, so they get past the first check; they fail because a
  // part of an IPv4 address cannot exceed 255.
  it.each([['999.999.999.999'], ['10.0.0.256']])('refuses %s, which the browser cannot open', (address) => {
    expect(() => companionUrl(address)).toThrow(UnreadableAddressError);
  });
});

describe.each(SERVER_KINDS)('the link against %s', (kind) => {
  let companion: TestCompanion | undefined;
  let link: CompanionLink | undefined;
  afterEach(async () => {
    link?.disconnect();
    await companion?.close();
  });

  it('opens one WebSocket with exactly the query the companion expects, and is up at "connect"', async () => {
    companion = await TestCompanion.start(kind);
    const opened = socketIoLinkFactory(companionUrl('127.0.0.1', companion.port), SESSION_TUNING);
    link = opened;
    // Records `connected` from inside the handler, as code reacting to "connect" may send at once
    // and needs the link to be up by then.
    const upAtConnect: boolean[] = [];
    opened.on('connect', () => upAtConnect.push(opened.connected));
    expect(opened.connected).toBe(false);
    opened.connect();
    await vi.waitFor(() => expect(upAtConnect).toEqual([true]));
    // The single entry also shows that no second WebSocket was opened.
    expect(companion.upgrades).toEqual(['/socket.io/?type=basic&EIO=3&transport=websocket']);
  });
});

describe('events sent before the connect packet', () => {
  // Does nothing until the case has something to close, so the hook works even if the case fails
  // early.
  let close = async () => {};
  afterEach(() => close());

  it('reach their handlers right after the "connect" handlers', async () => {
    // A bare Engine.IO 3 peer that sends an event ahead of its connect packet.
    const http = createServer();
    const wss = new WebSocketServer({ server: http });
    wss.on('connection', (ws) => {
      // The order is what matters: open packet, then the event ("42"), then the namespace connect
      // ("40").
      ws.send('0{"sid":"early","upgrades":[],"pingInterval":25000,"pingTimeout":60000}');
      ws.send('42["get_version",{"version":"1.6.0"}]');
      ws.send('40');
    });
    await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
    const link = socketIoLinkFactory(
      companionUrl('127.0.0.1', (http.address() as AddressInfo).port),
      SESSION_TUNING,
    );
    close = async () => {
      link.disconnect();
      wss.close();
      await new Promise((resolve) => http.close(resolve));
    };
    // Both handlers write to one list, so their order can be compared and not just the fact that
    // they ran.
    const order: string[] = [];
    link.on('connect', () => order.push('connect'));
    link.on('get_version', (arg) => order.push(`get_version ${JSON.stringify(arg)}`));
    link.connect();
    await vi.waitFor(() => expect(order).toEqual(['connect', 'get_version {"version":"1.6.0"}']));
  });
});
