/*
 * Lays boards out with the real `gridLayout`, hands the result to `pageRoom` and checks the room
 * kept at the top and bottom, then the wheels' heights. Both calls must get the same screen size
 * and banner flag, since each deals with the banner in one orientation.
 */
import { describe, expect, it } from 'vitest';
import type { WheelSide } from '../model/board';
import { gridLayout, type LayoutSettings } from './gridLayout';
import { pageRoom } from './pageRoom';

type Cell = { readonly id: number; readonly wheel?: WheelSide };
const cells = (n: number): Cell[] => Array.from({ length: n }, (_, i) => ({ id: i + 1 }));
const plain = { width: 5, height: 3, shortcuts: cells(15) };
/** Taller and wider than a phone at custom size 50: it starts in the top-left corner. */
const tall = { width: 5, height: 8, shortcuts: cells(40) };
const wheels = {
  ...plain,
  shortcuts: [...cells(15), { id: 90, wheel: 'left' as const }, { id: 91, wheel: 'right' as const }],
};

/**
 * Width and height are set on every board here, so `layout` never decides the grid, and
 * `buttonSize` counts only once `resizeMode` is 1.
 */
const fit: LayoutSettings = {
  orientation: 0,
  layout: 4,
  resizeMode: 0,
  portraitLayout: 0,
  statusBar: false,
  buttonSize: 30,
};
const custom50: LayoutSettings = { ...fit, resizeMode: 1, buttonSize: 50 };
/**
 * The bar's top padding of 38 is more than the menu corner's 36, so the first tile clears the
 * corner even in a grid that starts at the very top.
 */
const withBar: LayoutSettings = { ...custom50, statusBar: true };

describe("a page's room for the menu button and the banner", () => {
  // First row: five columns fill the 412 width, so the grid is 3 × 412 / 5 = 247.2 tall and starts
  // about 334 down, far below the menu corner.
  it.each([
    // what, board, settings, screen, orientation lock, menu button, banner → top, bottom
    [
      'a grid centred on an upright phone: nothing to keep clear',
      plain,
      fit,
      [412, 915],
      false,
      true,
      false,
      0,
      0,
    ],
    [
      'a grid from the top-left corner (custom size) clears the menu button',
      tall,
      custom50,
      [412, 915],
      false,
      true,
      false,
      36,
      0,
    ],
    ['the same without the menu button', tall, custom50, [412, 915], false, false, false, 0, 0],
    ["the status bar's padding already clears it", tall, withBar, [412, 915], false, true, false, 0, 0],
    ['the banner on an upright screen', plain, fit, [412, 915], false, true, true, 0, 50],
    [
      "lying down, the grid's banner margin keeps its tiles clear",
      plain,
      fit,
      [915, 412],
      false,
      true,
      true,
      0,
      0,
    ],
    ['custom size in the window, banner loaded', plain, custom50, [600, 450], false, true, true, 36, 0],
  ])('%s', (_what, board, settings, [w, h], locked, menu, banner, top, bottom) => {
    const layout = gridLayout(board, settings, w!, h!, banner, locked);
    const { room, viewHeight } = pageRoom(layout, menu, w!, h!, banner);
    expect(room).toEqual({ top, bottom });
    expect(viewHeight).toBeLessThanOrEqual(h! - top - bottom);
  });

  // The middle of the screen is 206. Without a banner a wheel reaches 170 each way, from 36 to
  // 376; with it the 50 kept below leaves 156 each way, from 50 to 362, because a wheel stays
  // centred and gives up as much at the top.
  it.each([
    ['beside the grid, no banner: 36 clear at each end', [915, 412], false, 36, 412 - 36],
    ['beside the grid, banner loaded: its height clear below', [915, 412], true, 50, 412 - 50],
  ])('wheels %s', (_what, [w, h], banner, topClear, bottomLimit) => {
    const layout = gridLayout(wheels, fit, w!, h!, banner, true);
    const { room, wheelHeight } = pageRoom(layout, true, w!, h!, banner);
    const middle = (room.top + h! - room.bottom) / 2;
    expect(middle - wheelHeight / 2).toBeGreaterThanOrEqual(Math.min(topClear, 36));
    expect(middle + wheelHeight / 2).toBeLessThanOrEqual(bottomLimit);
  });

  // With no lock held, the grid takes the full 412 instead of 272 beside the wheels, so they go
  // below. Their height is capped at 360, and the banner's 50 leaves 310.
  it('wheels below the grid on an upright phone end above the banner', () => {
    const layout = gridLayout(wheels, fit, 412, 915, true, false);
    expect(layout.wheelPlacement).toBe('below');
    const { room, wheelHeight } = pageRoom(layout, true, 412, 915, true);
    expect(room.bottom).toBe(50);
    expect(wheelHeight).toBe(layout.wheelHeight - 50);
  });
});
