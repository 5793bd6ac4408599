// The status-aware deck buttons: scene, chat-mode and value tiles. Each one selects a single
// primitive answer from its holder (an on-state or a text), so a status report re-renders only
// the tiles whose answer changed, at most once a frame however many reports come. A tile reacts
// only to a completed tap, never to finger down. While the link is being opened again, a tile
// that shows status (lit, or a value) draws it as the last known.
import { memo } from 'react';
import { isStatusTileKind, type Shortcut, type StatusTileKind } from '../../model/board';
import {
  CustomValues,
  ExternalAppValues,
  ObsStatusHolder,
  SlobsStatusHolder,
  TwitchStatusHolder,
  twitchStatusToJson,
} from '../../model/status';
import { useNotifierByFrame, useShared } from '../../ui/useNotifier';
import { drawnText } from '../drawnText';
import { PressReportMark } from '../press/PressReportMark';
import { usePress } from '../press/usePress';
// The same button as an ordinary tile: one look and one pan behaviour for every deck button.
import styles from '../ShortcutTile.module.css';
import { TileFace } from '../TileFace';
import { useLastKnownStatus } from './lastKnown';
import {
  customValueText,
  type DimKind,
  dimOpacity,
  externalAppAnswer,
  obsOn,
  slobsOn,
  twitchOn,
} from './rules';
import own from './StatusTile.module.css';

export interface StatusTileProps {
  readonly shortcut: Shortcut;
  readonly size: number;
}

interface FaceProps {
  readonly shortcut: Shortcut;
  readonly size: number;
  /** Two-state tiles: which look, and which dimming row. Absent for one-look tiles. */
  readonly on?: boolean;
  readonly dimKind?: DimKind;
  readonly valueText?: string;
  readonly normalLineHeight?: boolean;
}

/**
 * What the tile is called, and the value it shows, if any: what a screen reader reads is what
 * the eye sees, in the order the face shows it (the value over the caption), so that the words
 * a voice-control user reads off the tile name it.
 */
function accessibleName(shortcut: Shortcut, valueText: string | undefined): string {
  const name = statusTileName(shortcut);
  return valueText === undefined || valueText === '' ? name : `${drawnText(valueText)} ${name}`;
}

/** A status tile's name, before any value it shows. */
export function statusTileName(shortcut: Shortcut): string {
  return shortcut.title !== '' ? drawnText(shortcut.title) : `Status ${shortcut.id}`;
}

/** The button around a status tile's face: pressed highlight, and the request on a completed tap. */
const StatusButton = memo(function StatusButton({
  shortcut,
  size,
  on = false,
  dimKind,
  valueText,
  normalLineHeight,
}: FaceProps) {
  const press = usePress(shortcut, 'status');
  const lastKnown = useLastKnownStatus() && (on || (valueText !== undefined && valueText !== ''));

  const look = on ? shortcut.active : shortcut.normal;
  const dim = dimKind === undefined ? 0 : dimOpacity(dimKind, on, shortcut.activeHasOwnPicture);
  return (
    <button
      type="button"
      className={lastKnown ? `${styles.tile} ${own.lastKnown}` : styles.tile}
      aria-label={accessibleName(shortcut, valueText)}
      data-last-known={lastKnown || undefined}
      aria-pressed={dimKind === undefined ? undefined : on}
      data-shortcut-id={shortcut.id}
      data-on={dimKind === undefined ? undefined : on}
      {...press}
    >
      <TileFace
        shortcut={shortcut}
        look={look}
        size={size}
        dim={dim}
        valueText={valueText}
        normalLineHeight={normalLineHeight}
      />
      <PressReportMark shortcutId={shortcut.id} />
    </button>
  );
});

function ObsTile({ shortcut, size }: StatusTileProps) {
  const { toggleKey, extra } = shortcut;
  const on = useNotifierByFrame(useShared(ObsStatusHolder), (h) => obsOn(h.status, toggleKey, extra));
  return <StatusButton shortcut={shortcut} size={size} on={on} dimKind="obs" />;
}

function SlobsTile({ shortcut, size }: StatusTileProps) {
  const { toggleKey, extra } = shortcut;
  const on = useNotifierByFrame(useShared(SlobsStatusHolder), (h) => slobsOn(h.status, toggleKey, extra));
  return <StatusButton shortcut={shortcut} size={size} on={on} dimKind="slobs" normalLineHeight />;
}

function TwitchTile({ shortcut, size }: StatusTileProps) {
  const { toggleKey } = shortcut;
  const on = useNotifierByFrame(useShared(TwitchStatusHolder), (h) =>
    twitchOn(twitchStatusToJson(h.status), toggleKey),
  );
  return <StatusButton shortcut={shortcut} size={size} on={on} dimKind="twitch" />;
}

function ExternalAppTile({ shortcut, size }: StatusTileProps) {
  const { extra, command } = shortcut;
  const answer = useNotifierByFrame(useShared(ExternalAppValues), (h) =>
    externalAppAnswer(h.get(extra), command),
  );
  if (typeof answer === 'string') return <StatusButton shortcut={shortcut} size={size} valueText={answer} />;
  return <StatusButton shortcut={shortcut} size={size} on={answer} dimKind="third-party" />;
}

function CustomValueTile({ shortcut, size }: StatusTileProps) {
  const { extra } = shortcut;
  const text = useNotifierByFrame(useShared(CustomValues), (h) => customValueText(h.get(extra)));
  return <StatusButton shortcut={shortcut} size={size} valueText={text} />;
}

// One tile per status kind; the record type makes this table complete.
const TILES: { readonly [K in StatusTileKind]: (props: StatusTileProps) => React.ReactNode } = {
  twitch: TwitchTile,
  obs: ObsTile,
  slobs: SlobsTile,
  'custom-value': CustomValueTile,
  'third-party': ExternalAppTile,
};

/** The grid's builder for the status-tile kinds; a shortcut of any other kind draws nothing. */
function StatusTileView({ shortcut, size }: StatusTileProps) {
  if (!isStatusTileKind(shortcut.kind)) return null;
  const Tile = TILES[shortcut.kind];
  return <Tile shortcut={shortcut} size={size} />;
}

export const StatusTile = memo(StatusTileView);
