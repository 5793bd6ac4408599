// The banner controller: when the ad SDK is started, when each page's banner is created,
// shown and hidden, and what the SDK's banner events do. It speaks only to an AdChannel, so
// it runs the same against the native SDK, the demo stand-in and the tests' recording. It
// also holds which banner the pages must keep clear of, and tells them when that changes.
import { debugLog, errorText } from '../core/debugLog';
import { Notifier } from '../core/notifier';
import type { AdChannel } from '../platform/adChannel/contract';
import type { PlatformFlags } from '../platform/flags/contract';
import type { AdConfig } from './adConfig';

export const PLUGIN_VERSION = '2.0.0';
export const BANNER_POSITION = 'bottom_center';
/** The height of a standard banner, which the pages leave free at the bottom of the screen. */
export const BANNER_HEIGHT = 50;

/** An ad as the SDK's banner events describe it. */
export interface AdInfo {
  readonly adUnitId: string;
  readonly networkName: string;
  readonly revenue: string;
  readonly creativeId: string;
  readonly dspName: string;
  readonly placement?: string;
}

export interface AdError {
  readonly code: number;
  readonly message: string;
}

export interface BannerListener {
  loaded(ad: AdInfo): void;
  loadFailed(adUnitId: string, error: AdError): void;
  clicked(ad: AdInfo): void;
  expanded(ad: AdInfo): void;
  collapsed(ad: AdInfo): void;
}

type Args = Readonly<Record<string, unknown>>;

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

export function adInfoFrom(args: Args): AdInfo {
  const ad: AdInfo = {
    adUnitId: text(args.adUnitId),
    networkName: text(args.networkName),
    revenue: text(args.revenue),
    creativeId: text(args.creativeId),
    dspName: text(args.dspName),
  };
  return args.placement === undefined || args.placement === null
    ? ad
    : { ...ad, placement: text(args.placement) };
}

export function adErrorFrom(args: Args): AdError {
  const code = Number(args.errorCode);
  return { code: Number.isInteger(code) ? code : 0, message: text(args.errorMessage) };
}

function configText(config: unknown): string {
  if (typeof config === 'string') return config;
  try {
    return JSON.stringify(config) ?? String(config);
  } catch {
    return String(config);
  }
}

export class BannerAds extends Notifier {
  readonly #channel: AdChannel;
  readonly #config: AdConfig;
  readonly #flags: PlatformFlags;
  /** The one listener slot, shared by both pages; empty until the first page sets it. */
  #listener: BannerListener | undefined;
  #started = false;
  #connectHidden = false;
  #connectFailed = false;
  #deckLoaded = false;
  /** Bumped whenever a page's callbacks stop being current, so late events reach nobody. */
  #generation = 0;

  constructor(channel: AdChannel, config: AdConfig, flags: PlatformFlags) {
    super();
    this.#channel = channel;
    this.#config = config;
    this.#flags = flags;
  }

  get deckBannerUnit(): string {
    return this.#flags.isAndroid ? this.#config.deckBannerUnitAndroid : this.#config.deckBannerUnit;
  }

  get connectBannerUnit(): string {
    return this.#config.connectBannerUnit;
  }

  /**
   * Whether the connect banner holds the bottom of the screen, or will once the SDK is up:
   * from start-up until the first connect hides it for the run, or until the start-up fails.
   * The connect page and the pages opened over it keep clear of it, from the start, so they
   * do not jump when it arrives.
   */
  get connectBannerShowing(): boolean {
    return !this.#connectHidden && !this.#connectFailed;
  }

  /** Whether the current deck page's banner has loaded; the deck makes room for it then. */
  get deckBannerLoaded(): boolean {
    return this.#deckLoaded;
  }

  /**
   * The start of advertising, once per run (the root runs it as the connect page first
   * shows): initialise the SDK, then create and show the connect banner. Any failure is
   * logged and ends the sequence; the pages work on without the banner and its room.
   */
  async startAdvertising(): Promise<void> {
    if (this.#started) return;
    this.#started = true;
    try {
      if (this.#flags.isIOS) await this.#channel.invoke('getConsentDialogState');
      this.#channel.setHandler((event, args) => this.#onSdkEvent(event, args));
      const configuration = await this.#channel.invoke('initialize', {
        plugin_version: PLUGIN_VERSION,
        sdk_key: this.#config.sdkKey,
      });
      debugLog(configText(configuration).replaceAll(this.#config.sdkKey, '…'));
      // The user may have connected while the SDK was starting: the connect banner would then
      // come up over the deck and take the deck's listener slot, so it is not made at all.
      if (this.#connectHidden) return;
      const unit = this.#config.connectBannerUnit;
      this.#send('createBanner', { ad_unit_id: unit, position: BANNER_POSITION });
      this.#send('showBanner', { ad_unit_id: unit });
      // The pages keep the banner's room from the start, so its arrival changes nothing.
      this.#setListener(() => {});
    } catch (error) {
      debugLog(errorText(error));
      if (!this.#connectHidden) {
        this.#connectFailed = true;
        this.notify();
      }
    }
  }

  /** Called just before the deck opens; the connect banner is not shown again this run. */
  hideConnectBanner(): void {
    const wasShowing = this.connectBannerShowing;
    this.#connectHidden = true;
    this.#send('hideBanner', { ad_unit_id: this.#config.connectBannerUnit });
    if (wasShowing) this.notify();
  }

  /**
   * Each deck page's start: create and show the deck banner and take the listener slot; its
   * loaded event sets `deckBannerLoaded`. The returned function ends this page's hold (call it
   * when the page closes), so an event arriving afterwards has no effect.
   */
  startDeckBanner(): () => void {
    try {
      const unit = this.deckBannerUnit;
      this.#send('createBanner', { ad_unit_id: unit, position: BANNER_POSITION });
      this.#send('showBanner', { ad_unit_id: unit });
      this.#setDeckLoaded(false);
      const generation = this.#setListener(() => this.#setDeckLoaded(true));
      return () => {
        if (this.#generation !== generation) return;
        this.#generation++;
        this.#setDeckLoaded(false);
      };
    } catch (error) {
      debugLog(errorText(error));
      return () => {};
    }
  }

  hideDeckBanner(): void {
    this.#send('hideBanner', { ad_unit_id: this.deckBannerUnit });
  }

  showDeckBanner(): void {
    this.#send('showBanner', { ad_unit_id: this.deckBannerUnit });
  }

  #setDeckLoaded(loaded: boolean): void {
    if (this.#deckLoaded === loaded) return;
    this.#deckLoaded = loaded;
    this.notify();
  }

  #setListener(onLoaded: () => void): number {
    const generation = ++this.#generation;
    const current = () => this.#generation === generation;
    const ignore = () => {};
    this.#listener = {
      loaded: () => {
        if (current()) onLoaded();
      },
      loadFailed: (_unit, error) => debugLog(error.message),
      clicked: ignore,
      expanded: ignore,
      collapsed: ignore,
    };
    return generation;
  }

  /** Sent without waiting, in call order; a refusal is only logged. */
  #send(method: string, args: Readonly<Record<string, string>>): void {
    this.#channel.invoke(method, args).catch((error: unknown) => debugLog(errorText(error)));
  }

  #onSdkEvent(event: string, rawArgs: unknown): void {
    const listener = this.#listener;
    if (!listener) return;
    const args: Args = rawArgs !== null && typeof rawArgs === 'object' ? (rawArgs as Args) : {};
    try {
      switch (event) {
        case 'OnBannerAdLoadedEvent':
          listener.loaded(adInfoFrom(args));
          break;
        case 'OnBannerAdLoadFailedEvent':
          listener.loadFailed(text(args.adUnitId), adErrorFrom(args));
          break;
        case 'OnBannerAdClickedEvent':
          listener.clicked(adInfoFrom(args));
          break;
        case 'OnBannerAdExpandedEvent':
          listener.expanded(adInfoFrom(args));
          break;
        case 'OnBannerAdCollapsedEvent':
          listener.collapsed(adInfoFrom(args));
          break;
        default:
          break;
      }
    } catch (error) {
      debugLog(errorText(error));
    }
  }
}
