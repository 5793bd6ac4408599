// The banner controller: when the ad SDK is started, when each page's banner is created,
// shown and hidden, and what the SDK's banner events do. It speaks only to an AdChannel, so
// it runs the same against the native SDK, the demo stand-in and the tests' recording.
import { debugLog, errorText } from '../core/debugLog';
import type { AdChannel } from '../platform/adChannel/contract';
import type { PlatformFlags } from '../platform/flags/contract';
import type { AdConfig } from './adConfig';

export const PLUGIN_VERSION = '2.0.0';
export const BANNER_POSITION = 'bottom_center';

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

export class BannerAds {
  readonly #channel: AdChannel;
  readonly #config: AdConfig;
  readonly #flags: PlatformFlags;
  /** The one listener slot, shared by both pages; empty until the first page sets it. */
  #listener: BannerListener | undefined;
  #started = false;
  #connectHidden = false;
  /** Bumped whenever a page's callbacks stop being current, so late events reach nobody. */
  #generation = 0;

  constructor(channel: AdChannel, config: AdConfig, flags: PlatformFlags) {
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
   * The connect page's start-up, once per run: initialise the SDK, then create and show the
   * connect banner. Any failure is logged and ends the sequence; the page works on without it.
   */
  async startAdvertising(onLoaded: () => void): Promise<void> {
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
      this.#setListener(onLoaded);
    } catch (error) {
      debugLog(errorText(error));
    }
  }

  /** Called just before the deck opens; the connect banner is not shown again this run. */
  hideConnectBanner(): void {
    this.#connectHidden = true;
    this.#send('hideBanner', { ad_unit_id: this.#config.connectBannerUnit });
  }

  /**
   * Each deck page's start: create and show the deck banner and take the listener slot. The
   * returned function ends this page's hold on the callbacks (call it when the page closes),
   * so an event arriving afterwards has no effect.
   */
  startDeckBanner(onLoaded: () => void): () => void {
    try {
      const unit = this.deckBannerUnit;
      this.#send('createBanner', { ad_unit_id: unit, position: BANNER_POSITION });
      this.#send('showBanner', { ad_unit_id: unit });
      const generation = this.#setListener(onLoaded);
      return () => {
        if (this.#generation === generation) this.#generation++;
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
