// How one board is laid out on the screen: columns and rows, the button size every tile
// scales from, the grid box, and the wheels beside it. Pure maths, no DOM, so every case can
// be checked under Node and the view only turns the answer into styles.

import type { WheelSide } from '../model/board';
import type { AppSettings } from '../settings/AppSettings';
import { offeredButtonSize } from '../settings/settingsRows';

/** The part of a board the sizing looks at. */
export interface LayoutBoard<S extends { readonly wheel?: WheelSide | undefined }> {
  readonly width?: number | undefined;
  readonly height?: number | undefined;
  readonly layout?: number | undefined;
  readonly shortcuts: readonly S[];
}

export type LayoutSettings = Pick<
  AppSettings,
  'orientation' | 'layout' | 'resizeMode' | 'portraitLayout' | 'statusBar' | 'buttonSize'
>;

export type OrientationClass = 'landscape' | 'portrait';

/**
 * Where the wheels stand: beside the grid, as on a screen on its side, or in a row below a
 * grid that spans an upright screen, where the width is scarce and the height is not.
 */
export type WheelPlacement = 'beside' | 'below';

export interface Padding {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export interface GridLayout<S> {
  readonly orientationClass: OrientationClass;
  readonly columns: number;
  readonly rows: number;
  /** columns × rows: the grid shows exactly this many cells. */
  readonly cellCount: number;
  /** The size unit handed to every tile (s). */
  readonly buttonSize: number;
  /** The grid's own size. */
  readonly boxWidth: number;
  readonly boxHeight: number;
  /**
   * How much of the grid shows: no wider than the room the wheels leave and no taller than the
   * screen. A grid larger than that scrolls, so every tile can still be reached.
   */
  readonly viewWidth: number;
  readonly viewHeight: number;
  /** Width reserved beside the grid for the wheels (0, 70 or 140). */
  readonly wheelAllowance: number;
  readonly wheelPlacement: WheelPlacement;
  /** How tall each wheel is drawn. */
  readonly wheelHeight: number;
  readonly leftWheel: S | undefined;
  readonly rightWheel: S | undefined;
  readonly padding: Padding;
  /** Space between neighbouring cells, both ways. */
  readonly gap: number;
}

export const WHEEL_SLOT_WIDTH = 70;
export const CELL_GAP = 8;

/** Wheels beside the grid are as tall as the screen less this. */
const WHEEL_CLEARANCE = 72;
/**
 * Wheels below the grid: the row keeps this much clear above the grid and below the wheels
 * (the menu button's band at the top, the home gesture at the bottom) and 8 between them.
 */
const BELOW_CLEARANCE = 2 * 36 + 8;
/** Below the grid, a wheel shorter than this would be too fiddly: the wheels stay beside it. */
export const MIN_WHEEL_BELOW = 160;
/** Below the grid, a wheel no taller than a phone's on its side: a longer one is all thumb travel. */
export const MAX_WHEEL_BELOW = 360;

const STATUS_BAR_PADDING: Padding = Object.freeze({ top: 38, right: 38, bottom: 0, left: 38 });
// A grid that spans an upright screen needs room for the bar above it only: the sides stay
// for the tiles.
const STATUS_BAR_PADDING_UPRIGHT: Padding = Object.freeze({ top: 38, right: 8, bottom: 8, left: 8 });
const PLAIN_PADDING: Padding = Object.freeze({ top: 8, right: 8, bottom: 8, left: 8 });

/** Columns and rows of a layout number. Numbers outside 0–15 take the common 4 × 3. */
export function layoutTable(layout: number): { columns: number; rows: number } {
  if (layout === 7) return { columns: 3, rows: 3 };
  if (layout === 8) return { columns: 3, rows: 2 };
  return { columns: 4, rows: 3 };
}

/**
 * The orientation class the grid is laid out for. Where the orientation lock holds, the screen
 * stands as the setting says, so the setting decides (and a turn of the device in the hand
 * changes nothing). Where it does not (a browser, a refused lock, a desktop window), the
 * screen can have either shape whatever the setting, and the grid follows the shape it has.
 */
export function orientationClassOf(
  orientation: number,
  lockHeld: boolean,
  screenWidth: number,
  screenHeight: number,
): OrientationClass {
  if (!lockHeld) return screenWidth > screenHeight ? 'landscape' : 'portrait';
  return orientation === 2 || orientation === 3 ? 'portrait' : 'landscape';
}

// A grid needs at least one column and one row: the companion may send "width": 0, and
// dividing by it would leave every size NaN or infinite.
const atLeastOne = (n: number): number => (Number.isFinite(n) && n >= 1 ? Math.floor(n) : 1);

function naturalSize(
  board: LayoutBoard<{ readonly wheel?: WheelSide | undefined }>,
  settingLayout: number,
): { columns: number; rows: number } {
  const table = layoutTable(board.layout ?? settingLayout);
  if (board.width === undefined) return table;
  // A width without a height keeps the rows of the board's layout (or the setting's).
  return { columns: board.width, rows: board.height ?? table.rows };
}

/**
 * Lays out one board on a screen of W × H logical pixels (the whole screen, not what other
 * controls leave), given whether the deck banner has loaded and whether the orientation lock
 * holds.
 */
export function gridLayout<S extends { readonly wheel?: WheelSide | undefined }>(
  board: LayoutBoard<S>,
  settings: LayoutSettings,
  screenWidth: number,
  screenHeight: number,
  adLoaded: boolean,
  orientationLocked = true,
): GridLayout<S> {
  const leftWheel = board.shortcuts.find((s) => s.wheel === 'left');
  const rightWheel = board.shortcuts.find((s) => s.wheel === 'right');
  const l = (leftWheel ? WHEEL_SLOT_WIDTH : 0) + (rightWheel ? WHEEL_SLOT_WIDTH : 0);

  const natural = naturalSize(board, settings.layout);
  const orientationClass = orientationClassOf(
    settings.orientation,
    orientationLocked,
    screenWidth,
    screenHeight,
  );
  const swap = orientationClass === 'portrait' && settings.portraitLayout === 1;
  const c = atLeastOne(swap ? natural.rows : natural.columns);
  const r = atLeastOne(swap ? natural.columns : natural.rows);

  let n = (screenHeight * c) / r;
  const sideRoom = orientationClass === 'landscape' ? Math.max(0, (screenWidth - n) / 2) : 0;
  if (sideRoom - l / 2 <= 0) n = screenWidth - l;

  // An upright screen that no lock holds is the shape the user chose to hold: there, wheels
  // beside the grid would squeeze every tile into the width less 140, so they go below it
  // whenever that gives bigger tiles. A locked screen keeps the layout it was set up for.
  let wheelPlacement: WheelPlacement = 'beside';
  if (!orientationLocked && orientationClass === 'portrait' && l > 0) {
    const below = Math.min(screenWidth, ((screenHeight - BELOW_CLEARANCE - MIN_WHEEL_BELOW) * c) / r);
    if (below > n) {
      n = below;
      wheelPlacement = 'below';
    }
  }

  const fit = settings.resizeMode !== 1;
  const s = fit ? n / c : 3 * offeredButtonSize(settings.buttonSize);
  const adMargin = orientationClass === 'landscape' && adLoaded ? 8 * c + 50 : 0;

  const boxWidth = (fit ? n : s * c) - adMargin;
  let boxHeight = fit ? (r * n) / c : s * r;
  let viewWidth: number;
  let viewHeight: number;
  let wheelHeight: number;
  let padding = settings.statusBar ? STATUS_BAR_PADDING : PLAIN_PADDING;
  if (wheelPlacement === 'below') {
    if (settings.statusBar) padding = STATUS_BAR_PADDING_UPRIGHT;
    // The wheels take what the grid leaves, so the grid is exactly as tall as its square cells.
    if (fit) {
      const cell = (boxWidth - padding.left - padding.right - CELL_GAP * (c - 1)) / c;
      boxHeight = padding.top + padding.bottom + r * cell + CELL_GAP * (r - 1);
    }
    viewWidth = Math.min(boxWidth, screenWidth);
    viewHeight = Math.min(boxHeight, Math.max(0, screenHeight - BELOW_CLEARANCE - MIN_WHEEL_BELOW));
    wheelHeight = Math.min(MAX_WHEEL_BELOW, screenHeight - BELOW_CLEARANCE - viewHeight);
  } else {
    viewWidth = Math.min(boxWidth, Math.max(0, screenWidth - l));
    viewHeight = Math.min(boxHeight, screenHeight);
    wheelHeight = screenHeight - WHEEL_CLEARANCE;
  }
  return {
    orientationClass,
    columns: c,
    rows: r,
    cellCount: c * r,
    buttonSize: s,
    boxWidth,
    boxHeight,
    viewWidth,
    viewHeight,
    wheelAllowance: l,
    wheelPlacement,
    wheelHeight: Math.max(0, wheelHeight),
    leftWheel,
    rightWheel,
    padding,
    gap: CELL_GAP,
  };
}
