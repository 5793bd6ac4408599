// Live status the companion forwards (OBS, Streamlabs, stream output, Twitch chat modes and
// named values of other applications), and the holders the status tiles read.
// Every holder parses the whole payload into a new record before touching anything: a payload
// that does not parse throws, the held record stays the very same object, nobody is told.

import { Notifier } from '../core/notifier';
import { type JsonObject, readFlag, readObject, readText, readTextList } from './json';

/** OBS as reported. A field is absent until the first report; absent means nothing active. */
export interface ObsStatus {
  readonly scene?: string;
  readonly sources?: readonly string[];
  readonly devices?: readonly string[];
  readonly filters?: readonly string[];
}

/** Streamlabs OBS as reported; the same as OBS without filters. */
export interface SlobsStatus {
  readonly scene?: string;
  readonly sources?: readonly string[];
  readonly devices?: readonly string[];
}

export interface StreamStats {
  readonly fps: number;
  readonly kbitsPerSec: number;
  readonly streaming: boolean;
  /** Running time as the companion formats it. */
  readonly streamTimecode: string;
}

export interface TwitchStatus {
  readonly channel: string;
  readonly emoteOnly: boolean;
  readonly followerOnly: boolean;
  readonly slow: boolean;
  readonly subscriberOnly: boolean;
}

export const INITIAL_OBS_STATUS: ObsStatus = Object.freeze({});
export const INITIAL_SLOBS_STATUS: SlobsStatus = Object.freeze({});
export const STOPPED_STREAM_STATS: StreamStats = Object.freeze({
  fps: 0,
  kbitsPerSec: 0,
  streaming: false,
  streamTimecode: '',
});
export const INITIAL_TWITCH_STATUS: TwitchStatus = Object.freeze({
  channel: '',
  emoteOnly: false,
  followerOnly: false,
  slow: false,
  subscriberOnly: false,
});

export function parseObsStatus(data: unknown): ObsStatus {
  const o = readObject(data, 'OBS status');
  return {
    scene: readText(o.scene, 'scene', ''),
    sources: readTextList(o.sources, 'sources'),
    devices: readTextList(o.devices, 'devices'),
    filters: readTextList(o.filters, 'filters'),
  };
}

/** Streamlabs does not report filters; a "filters" key is ignored, whatever it holds. */
export function parseSlobsStatus(data: unknown): SlobsStatus {
  const o = readObject(data, 'Streamlabs status');
  return {
    scene: readText(o.scene, 'scene', ''),
    sources: readTextList(o.sources, 'sources'),
    devices: readTextList(o.devices, 'devices'),
  };
}

function required(o: JsonObject, key: string): unknown {
  const value = o[key];
  if (value === undefined || value === null) throw new TypeError(`"${key}" is missing`);
  return value;
}

/** All five keys are required. "recording" is checked and not kept: nothing shows it. */
export function parseStreamStats(payload: unknown): StreamStats {
  const o = readObject(payload, 'stream stats');
  const fps = required(o, 'fps');
  const kbits = required(o, 'kbits-per-sec');
  const streaming = required(o, 'streaming');
  const recording = required(o, 'recording');
  const timecode = required(o, 'stream-timecode');
  if (typeof fps !== 'number' || !Number.isFinite(fps)) throw new TypeError('"fps" must be a number');
  if (typeof kbits !== 'number' || !Number.isInteger(kbits)) {
    throw new TypeError('"kbits-per-sec" must be an integer');
  }
  if (typeof streaming !== 'boolean') throw new TypeError('"streaming" must be true or false');
  if (typeof recording !== 'boolean') throw new TypeError('"recording" must be true or false');
  if (typeof timecode !== 'string') throw new TypeError('"stream-timecode" must be text');
  // Truncated toward zero; + 0 turns a truncated -0.5 into a plain 0.
  return { fps: Math.trunc(fps) + 0, kbitsPerSec: kbits, streaming, streamTimecode: timecode };
}

export function parseTwitchStatus(payload: unknown): TwitchStatus {
  const o = readObject(payload, 'Twitch status');
  return {
    channel: readText(o.channel, 'channel', ''),
    emoteOnly: readFlag(o.emoteOnly, 'emoteOnly', false),
    followerOnly: readFlag(o.followerOnly, 'followerOnly', false),
    slow: readFlag(o.slow, 'slow', false),
    subscriberOnly: readFlag(o.subscriberOnly, 'subscriberOnly', false),
  };
}

/** The Twitch record as a JSON object, the five keys in their fixed order (tiles look keys up in it). */
export function twitchStatusToJson(status: TwitchStatus): {
  channel: string;
  emoteOnly: boolean;
  followerOnly: boolean;
  slow: boolean;
  subscriberOnly: boolean;
} {
  return {
    channel: status.channel,
    emoteOnly: status.emoteOnly,
    followerOnly: status.followerOnly,
    slow: status.slow,
    subscriberOnly: status.subscriberOnly,
  };
}

/** A holder of one status record that every report replaces whole. */
class StatusRecordHolder<T> extends Notifier {
  #status: T;
  readonly #initial: T;
  readonly #parse: (payload: unknown) => T;

  protected constructor(initial: T, parse: (payload: unknown) => T) {
    super();
    this.#status = initial;
    this.#initial = initial;
    this.#parse = parse;
  }

  /** Back to the record held before any report; tells only when that changed something. */
  clear(): void {
    if (this.#status === this.#initial) return;
    this.#status = this.#initial;
    this.notify();
  }

  get status(): T {
    return this.#status;
  }

  /** Replaces the record with one parsed from the payload, then notifies. */
  update(payload: unknown): void {
    this.#status = this.#parse(payload);
    this.notify();
  }
}

/** OBS, replaced whole by each report. */
export class ObsStatusHolder extends StatusRecordHolder<ObsStatus> {
  constructor() {
    super(INITIAL_OBS_STATUS, parseObsStatus);
  }
}

/** Streamlabs OBS, replaced whole by each report. */
export class SlobsStatusHolder extends StatusRecordHolder<SlobsStatus> {
  constructor() {
    super(INITIAL_SLOBS_STATUS, parseSlobsStatus);
  }
}

export class StreamStatsHolder extends Notifier {
  #stats: StreamStats = STOPPED_STREAM_STATS;

  get stats(): StreamStats {
    return this.#stats;
  }

  /** Replaces the stats with a complete report, then notifies. */
  update(payload: unknown): void {
    this.#stats = parseStreamStats(payload);
    this.notify();
  }

  /** The stream stopped: back to zero, off air. */
  reset(): void {
    this.#stats = STOPPED_STREAM_STATS;
    this.notify();
  }

  /** Back to the stats held before any report; tells only when that changed something. */
  clear(): void {
    if (this.#stats !== STOPPED_STREAM_STATS) this.reset();
  }
}

/** Twitch chat modes; modes a report leaves out are off. */
export class TwitchStatusHolder extends StatusRecordHolder<TwitchStatus> {
  constructor() {
    super(INITIAL_TWITCH_STATUS, parseTwitchStatus);
  }
}

/**
 * The most keys one value map holds. Keys are never removed by a report, so a companion that
 * names a new key in every report would otherwise grow the map without end; past this many the
 * key written first goes, as no tile can show ten thousand values anyway.
 */
export const MAX_VALUE_KEYS = 10_000;

/**
 * Named values reported by other applications. Reports merge: a key keeps its place and takes
 * the new value, a new key is appended, and a key a later report leaves out keeps its value.
 * The map is changed in place, so a report costs what it carries, not what the map holds;
 * `version` counts the merges, for readers that need to tell one state of the map from another.
 */
class ValueMap extends Notifier {
  #values = new Map<string, unknown>();
  #version = 0;

  /** The live map: read it, never keep it as a record of the moment. */
  get values(): ReadonlyMap<string, unknown> {
    return this.#values;
  }

  /** Goes up by one with each merge. */
  get version(): number {
    return this.#version;
  }

  get(key: string): unknown {
    return this.#values.get(key);
  }

  /** Back to the empty map held before any report; tells only when that changed something. */
  clear(): void {
    if (this.#values.size === 0) return;
    this.#values.clear();
    this.#version++;
    this.notify();
  }

  /** Merges a flat "data" object into the map, then notifies; a payload that is no object changes nothing. */
  merge(data: unknown): void {
    const o = readObject(data, 'the reported values');
    const values = this.#values;
    for (const key of Object.keys(o)) {
      if (!values.has(key) && values.size >= MAX_VALUE_KEYS) {
        const oldest = values.keys().next();
        if (!oldest.done) values.delete(oldest.value);
      }
      values.set(key, o[key]);
    }
    this.#version++;
    this.notify();
  }
}

/** Values reported by external applications: their tiles can be on, off or show a value. */
export class ExternalAppValues extends ValueMap {}

/** Values of reports from any other application. */
export class CustomValues extends ValueMap {}

export interface StatusHolders {
  readonly obs: ObsStatusHolder;
  readonly slobs: SlobsStatusHolder;
  readonly stream: StreamStatsHolder;
  readonly twitch: TwitchStatusHolder;
  readonly external: ExternalAppValues;
  readonly custom: CustomValues;
}

/** A fresh set of the six holders, each at its starting value. */
export function createStatusHolders(): StatusHolders {
  return {
    obs: new ObsStatusHolder(),
    slobs: new SlobsStatusHolder(),
    stream: new StreamStatsHolder(),
    twitch: new TwitchStatusHolder(),
    external: new ExternalAppValues(),
    custom: new CustomValues(),
  };
}

/** Every holder back to its record from before any report: nothing of an ended link shows later. */
export function clearStatusHolders(holders: StatusHolders): void {
  holders.obs.clear();
  holders.slobs.clear();
  holders.stream.clear();
  holders.twitch.clear();
  holders.external.clear();
  holders.custom.clear();
}
