/*
 * Drives the ad controller against a channel that records calls instead of talking to an ad SDK,
 * and checks how build settings become an ad config. Tests script the channel's answers, run
 * start-up or page methods, emit SDK events by hand and then compare three things: the calls sent,
 * the debug log lines and the state listeners see. The log is captured afresh for each test
 * through a replaced sink. Calls sent without waiting are refused asynchronously, so a test that
 * expects such a refusal in the log lets the channel settle first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugLogSink } from '../core/debugLog';
import { RecordingAdChannel } from '../platform/adChannel/recording';
import { platformFlags } from '../platform/flags/contract';
import { type AdBuildSettings, type AdConfig, adConfigFrom } from './adConfig';
import { BannerAds } from './BannerAds';

/**
 * Each unit repeats a different letter, so a recorded line shows at once which banner was
 * addressed. This object goes straight to the controller without passing the form checks of
 * `adConfigFrom`.
 */
const config: AdConfig = {
  sdkKey: 'k'.repeat(86),
  connectBannerUnit: 'c'.repeat(16),
  deckBannerUnitAndroid: 'a'.repeat(16),
  deckBannerUnit: 'd'.repeat(16),
};
const android = platformFlags(true, false);
const ios = platformFlags(false, true);
const desktop = platformFlags(false, false);

/**
 * The recorded form of a successful start: the method name, followed by the unit where the call
 * carries one. The key passed to `initialize` does not show here, so its arguments are checked
 * separately.
 */
const connectStart = ['initialize', `createBanner ${'c'.repeat(16)}`, `showBanner ${'c'.repeat(16)}`];

let log: string[];
let restore: () => void;
beforeEach(() => {
  log = [];
  // The sink is shared by the whole module, so each test must put the previous one back, or its
  // lines would land in a later test's expectations.
  restore = setDebugLogSink((line) => log.push(line));
});
afterEach(() => restore());

/**
 * By default `initialize` is answered with a small object, which start-up logs as JSON; tests that
 * care about the log either expect that line or clear it first.
 */
function setUp(flags = android, answers: Record<string, unknown> = { initialize: { consent: 'none' } }) {
  const channel = new RecordingAdChannel(answers);
  return { channel, ads: new BannerAds(channel, config, flags) };
}

describe('start advertising', () => {
  // Only iOS asks for the consent state, and it does so before anything else; Android and desktop
  // go straight to `initialize`.
  it.each([
    ['Android', android, connectStart],
    ['a desktop', desktop, connectStart],
    ['iOS', ios, ['getConsentDialogState', ...connectStart]],
  ])('on %s sends the start-up calls in order', async (_name, flags, lines) => {
    const { channel, ads } = setUp(flags);
    await ads.startAdvertising();
    expect(channel.lines).toEqual(lines);
    expect(channel.calls.find((c) => c.method === 'initialize')?.args).toEqual({
      plugin_version: '2.0.0',
      sdk_key: config.sdkKey,
    });
    expect(channel.calls.find((c) => c.method === 'createBanner')?.args.position).toBe('bottom_center');
    expect(log).toEqual(['{"consent":"none"}']);
  });

  it('installs the event handler before initialising and waits for the answer', async () => {
    const channel = new RecordingAdChannel();
    let release: (v: unknown) => void = () => {};
    const seen: string[] = [];
    // Replaces the recording, noting at the moment of each call whether the handler is already
    // installed. `initialize` stays pending until `release` is called, while the other calls
    // resolve at once.
    channel.invoke = (method) => {
      seen.push(`${method} handler=${channel.hasHandler}`);
      return method === 'initialize' ? new Promise((r) => (release = r)) : Promise.resolve();
    };
    const started = new BannerAds(channel, config, ios).startAdvertising();
    await channel.settle();
    // Two entries while `initialize` is pending prove that no banner call is sent before its
    // answer. The consent query comes before the handler is installed, hence its `false`.
    expect(seen).toEqual(['getConsentDialogState handler=false', 'initialize handler=true']);
    release({});
    await started;
    expect(seen.slice(2)).toEqual(['createBanner handler=true', 'showBanner handler=true']);
  });

  // The started flag is set before the first await, so a second call returns without sending
  // anything, even if the first were still under way.
  it('runs once per run', async () => {
    const { channel, ads } = setUp();
    await ads.startAdvertising();
    await ads.startAdvertising();
    expect(channel.lines).toEqual(connectStart);
  });

  // An `Error` as an answer makes that call reject. A failed consent query ends the sequence
  // before `initialize` is sent, so the two cases differ in how far the calls get.
  it.each([
    [
      'a refused initialise',
      { initialize: new Error('init refused') },
      ['getConsentDialogState', 'initialize'],
      'init refused',
    ],
    [
      'a failed consent query',
      { getConsentDialogState: new Error('no consent'), initialize: {} },
      ['getConsentDialogState'],
      'no consent',
    ],
  ])('%s logs, stops before any banner and frees the banner room', async (_name, answers, lines, line) => {
    const { channel, ads } = setUp(ios, answers);
    const told: boolean[] = [];
    // Records the state as a listener reads it during the notification: the failure flag must be
    // set before listeners are told, or this would collect `true`.
    ads.addListener(() => told.push(ads.connectBannerShowing));
    expect(ads.connectBannerShowing).toBe(true);
    await ads.startAdvertising();
    expect(channel.lines).toEqual(lines);
    expect(log).toEqual([line]);
    expect(told).toEqual([false]);
  });

  // The SDK's answer here echoes the key back; start-up replaces each occurrence in the answer's
  // text before logging it.
  it('never writes the SDK key to the log', async () => {
    const { ads } = setUp(android, { initialize: { echo: config.sdkKey } });
    await ads.startAdvertising();
    expect(log.join('\n')).not.toContain(config.sdkKey);
  });

  // Banner calls are not awaited and catch their own refusals, so unlike a refused `initialize`
  // this does not reach the start-up's failure path. Settling lets the refusal reach the log after
  // the `{}` of the answer.
  it('a refused banner call is logged and the run goes on', async () => {
    const { channel, ads } = setUp(android, { initialize: {}, showBanner: new Error('no view') });
    await ads.startAdvertising();
    await channel.settle();
    expect(log).toEqual(['{}', 'no view']);
  });
});

describe('banner events', () => {
  const ad = { adUnitId: 'u', networkName: 'N', revenue: '0.01', creativeId: 'cr', dspName: 'D' };

  it('a loaded event before any listener, or for the connect banner, changes nothing', async () => {
    let release: (v: unknown) => void = () => {};
    const channel = new RecordingAdChannel();
    // The original method is kept so that all calls but `initialize` are still recorded and
    // answered as usual.
    const invoke = channel.invoke.bind(channel);
    channel.invoke = (m, a) => (m === 'initialize' ? new Promise((r) => (release = r)) : invoke(m, a));
    const ads = new BannerAds(channel, config, android);
    let told = 0;
    ads.addListener(() => told++);
    const started = ads.startAdvertising();
    await channel.settle();
    // The handler is installed by now but the listener slot is still empty, so the event is
    // dropped. The later one, after start-up, meets the connect banner's listener, whose loaded
    // callback does nothing.
    channel.emit('OnBannerAdLoadedEvent', ad);
    release({});
    await started;
    channel.emit('OnBannerAdLoadedEvent', { ...ad, adUnitId: config.connectBannerUnit });
    expect([told, ads.connectBannerShowing, ads.deckBannerLoaded]).toEqual([0, true, false]);
  });

  it.each([
    ['OnBannerAdLoadFailedEvent', { adUnitId: 'u', errorCode: 204, errorMessage: 'No fill' }, ['No fill']],
    ['OnBannerAdClickedEvent', ad, []],
    ['OnBannerAdExpandedEvent', ad, []],
    ['OnBannerAdCollapsedEvent', ad, []],
    ['OnMRecAdLoadedEvent', ad, []],
    ['OnInterstitialLoadFailedEvent', { errorMessage: 'x' }, []],
    ['OnRewardedAdReceivedRewardEvent', ad, []],
  ])('%s leaves the deck banner unloaded, log %j', async (event, args, lines) => {
    const { channel, ads } = setUp();
    await ads.startAdvertising();
    // The deck must hold the listener slot here, since only its loaded callback can set
    // `deckBannerLoaded`; otherwise the `false` below would prove nothing.
    ads.startDeckBanner();
    log.length = 0;
    channel.emit(event, args);
    expect(ads.deckBannerLoaded).toBe(false);
    expect(log).toEqual(lines);
  });

  it('a malformed event argument map does not break the handler', async () => {
    const { channel, ads } = setUp();
    await ads.startAdvertising();
    log.length = 0;
    // The cast gets a null past the types. The handler treats it as an empty map, so the message
    // becomes an empty string; in the next event the number 42 is turned into text and the
    // unusable code falls back to 0.
    channel.emit('OnBannerAdLoadFailedEvent', null as unknown as Record<string, unknown>);
    channel.emit('OnBannerAdLoadFailedEvent', { errorCode: 'x', errorMessage: 42 });
    expect(log).toEqual(['', '42']);
  });
});

describe('connect and deck banners', () => {
  const deck = 'a'.repeat(16);
  const connect = 'c'.repeat(16);

  async function started(flags = android) {
    const set = setUp(flags);
    await set.ads.startAdvertising();
    // Drops the start-up calls, so expectations list only what the page methods send.
    set.channel.calls.length = 0;
    return set;
  }

  // The function returned by `startDeckBanner` sends nothing to the channel: it only retires the
  // page's callbacks. Hiding the banner is a separate call, and nothing shows the connect banner
  // again.
  it('connecting hides the connect banner and coming back shows nothing', async () => {
    const { channel, ads } = await started();
    ads.hideConnectBanner();
    const release = ads.startDeckBanner();
    ads.hideDeckBanner();
    release();
    expect(channel.lines).toEqual([
      `hideBanner ${connect}`,
      `createBanner ${deck}`,
      `showBanner ${deck}`,
      `hideBanner ${deck}`,
    ]);
  });

  it('each deck visit creates and shows the deck banner, and the drawer hides and shows it', async () => {
    const { channel, ads } = await started();
    for (let visit = 0; visit < 2; visit++) {
      const release = ads.startDeckBanner();
      ads.hideDeckBanner();
      ads.showDeckBanner();
      ads.hideDeckBanner();
      release();
    }
    const visit = [
      `createBanner ${deck}`,
      `showBanner ${deck}`,
      `hideBanner ${deck}`,
      `showBanner ${deck}`,
      `hideBanner ${deck}`,
    ];
    expect(channel.lines).toEqual([...visit, ...visit]);
    expect(channel.calls[0]?.args).toEqual({ ad_unit_id: deck, position: 'bottom_center' });
  });

  it.each([
    ['Android', android, 'a'.repeat(16)],
    ['iOS', ios, 'd'.repeat(16)],
    ['a desktop', desktop, 'd'.repeat(16)],
  ])('the deck unit on %s', async (_name, flags, unit) => {
    const { channel, ads } = await started(flags);
    ads.startDeckBanner();
    expect(channel.calls[0]?.args.ad_unit_id).toBe(unit);
  });

  // Had start-up gone on after the answer, it would have made the connect banner and taken the
  // slot, and the deck's loaded event would have been ignored. The hide is sent although that
  // banner was never created. `initialize` is absent from the lines because the replacement
  // answers it without recording.
  it('connecting while the SDK is still starting leaves the connect banner unmade and the deck its listener', async () => {
    let release: (v: unknown) => void = () => {};
    const channel = new RecordingAdChannel();
    const invoke = channel.invoke.bind(channel);
    channel.invoke = (m, a) => (m === 'initialize' ? new Promise((r) => (release = r)) : invoke(m, a));
    const ads = new BannerAds(channel, config, android);
    const starting = ads.startAdvertising();
    await channel.settle();
    ads.hideConnectBanner();
    ads.startDeckBanner();
    release({});
    await starting;
    channel.emit('OnBannerAdLoadedEvent', { adUnitId: deck });
    expect(channel.lines).toEqual([`hideBanner ${connect}`, `createBanner ${deck}`, `showBanner ${deck}`]);
    expect([ads.connectBannerShowing, ads.deckBannerLoaded]).toEqual([false, true]);
  });

  // Traced by generation: start-up takes 1, the first deck 2, its release moves to 3, the second
  // deck takes 4 and its release moves to 5. The event after the first release finds 3 instead of
  // 2 and is ignored; the repeated old release finds 5 instead of 2 and changes nothing.
  it('the deck takes the listener slot; a closed deck page is not called back', async () => {
    const channel = new RecordingAdChannel({ initialize: {} });
    const ads = new BannerAds(channel, config, android);
    await ads.startAdvertising();
    const seen: boolean[] = [];
    ads.addListener(() => seen.push(ads.deckBannerLoaded));
    const release = ads.startDeckBanner();
    channel.emit('OnBannerAdLoadedEvent', { adUnitId: deck });
    release();
    channel.emit('OnBannerAdLoadedEvent', { adUnitId: deck });
    expect(ads.deckBannerLoaded).toBe(false);
    const again = ads.startDeckBanner();
    expect(ads.deckBannerLoaded).toBe(false);
    channel.emit('OnBannerAdLoadedEvent', { adUnitId: deck });
    expect(ads.deckBannerLoaded).toBe(true);
    again();
    release();
    expect(seen).toEqual([true, false, true, false]);
  });

  // Listeners are told only when the value really changes, so start-up's success is silent and the
  // second hide does not notify, though it still sends its call.
  it('the connect banner holds its room from the start until the first connect, telling once', async () => {
    const { ads } = setUp();
    let told = 0;
    ads.addListener(() => told++);
    expect(ads.connectBannerShowing).toBe(true);
    await ads.startAdvertising();
    expect([ads.connectBannerShowing, told]).toEqual([true, 0]);
    ads.hideConnectBanner();
    ads.hideConnectBanner();
    expect([ads.connectBannerShowing, told]).toEqual([false, 1]);
  });

  // The deck does not look at how start-up ended. Only `createBanner` is refused here, and
  // `showBanner` is sent regardless, so the log gains a single line.
  it('the deck banner starts even when the SDK start-up failed, and its refusals are logged', async () => {
    const channel = new RecordingAdChannel({
      initialize: new Error('refused'),
      createBanner: new Error('not initialised'),
    });
    const ads = new BannerAds(channel, config, android);
    await ads.startAdvertising();
    ads.startDeckBanner();
    await channel.settle();
    expect(log).toEqual(['refused', 'not initialised']);
  });
});

describe('build settings', () => {
  const good: AdBuildSettings = {
    VITE_APPLOVIN_SDK_KEY: `${'A1_-'.repeat(21)}zz`,
    VITE_CONNECT_BANNER_UNIT: '0123456789abcdef',
    VITE_DECK_BANNER_UNIT_ANDROID: 'fedcba9876543210',
    VITE_DECK_BANNER_UNIT: 'aaaaaaaaaaaaaaaa',
  };

  it('well-formed settings give the config', () => {
    expect(adConfigFrom(good)).toEqual({
      sdkKey: good.VITE_APPLOVIN_SDK_KEY,
      connectBannerUnit: good.VITE_CONNECT_BANNER_UNIT,
      deckBannerUnitAndroid: good.VITE_DECK_BANNER_UNIT_ANDROID,
      deckBannerUnit: good.VITE_DECK_BANNER_UNIT,
    });
  });

  // Each row spoils one setting in one way, so a single name is expected in the log. The key with
  // a dot still has 86 characters and fails on the character alone.
  it.each([
    ['a missing key', { VITE_APPLOVIN_SDK_KEY: undefined }, 'VITE_APPLOVIN_SDK_KEY'],
    ['an 85-character key', { VITE_APPLOVIN_SDK_KEY: 'k'.repeat(85) }, 'VITE_APPLOVIN_SDK_KEY'],
    ['a key with a dot', { VITE_APPLOVIN_SDK_KEY: `${'k'.repeat(85)}.` }, 'VITE_APPLOVIN_SDK_KEY'],
    ['an upper-case unit', { VITE_CONNECT_BANNER_UNIT: '0123456789ABCDEF' }, 'VITE_CONNECT_BANNER_UNIT'],
    ['a 15-digit unit', { VITE_DECK_BANNER_UNIT: 'a'.repeat(15) }, 'VITE_DECK_BANNER_UNIT'],
    ['a non-hex unit', { VITE_DECK_BANNER_UNIT_ANDROID: 'g'.repeat(16) }, 'VITE_DECK_BANNER_UNIT_ANDROID'],
  ])('%s turns ads off and names the setting, not its value', (_name, change, name) => {
    // The change is spread last so that it wins; an explicit `undefined` also overrides the good
    // value and counts as missing.
    const settings = { ...good, ...change };
    expect(adConfigFrom(settings)).toBeUndefined();
    expect(log).toEqual([`ads off: missing or malformed build settings ${name}`]);
  });
});
