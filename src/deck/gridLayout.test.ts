/*
 * Checks the grid geometry worked out from a board, the layout settings and the screen size. The
 * first group covers columns, rows, tile and box sizes, the orientation class and the padding,
 * mostly with wheels beside the grid or none at all. The later groups cover stored button sizes
 * out of range and the upright, unlocked screen, where the wheels may move below the grid.
 * Expected sizes are worked out by hand from the screen size, so a change to a margin or an
 * allowance shows up as a changed number.
 */
import { describe, expect, it } from 'vitest';
import type { WheelSide } from '../model/board';
import {
  gridLayout,
  type LayoutBoard,
  type LayoutSettings,
  layoutTable,
  MIN_WHEEL_BELOW,
  orientationClassOf,
} from './gridLayout';

type Cell = { readonly id: number; readonly wheel?: WheelSide };

/**
 * The base the other settings spread from. With resizeMode 0 the tiles are fitted to the screen
 * and buttonSize has no say: 800×400 gives tiles of 133.3, not 3 × 30.
 */
const landscape: LayoutSettings = {
  orientation: 0,
  layout: 4,
  resizeMode: 0,
  portraitLayout: 0,
  statusBar: false,
  buttonSize: 30,
};
/**
 * portraitLayout 1 swaps columns and rows in the portrait class, so a 5×3 board is laid out as
 * 3×5.
 */
const portraitSwapped: LayoutSettings = { ...landscape, orientation: 2, portraitLayout: 1 };
const custom40: LayoutSettings = { ...landscape, resizeMode: 1, buttonSize: 40 };

const cells = (n: number): Cell[] => Array.from({ length: n }, (_, i) => ({ id: i + 1 }));
const board5x3: LayoutBoard<Cell> = { width: 5, height: 3, shortcuts: cells(15) };
/**
 * The wheels come on top of the fifteen plain shortcuts and take no cell: the grid still counts
 * 15.
 */
const board5x3TwoWheels: LayoutBoard<Cell> = {
  width: 5,
  height: 3,
  shortcuts: [...cells(15), { id: 90, wheel: 'left' }, { id: 91, wheel: 'right' }],
};
const board4x3: LayoutBoard<Cell> = { width: 4, height: 3, shortcuts: cells(12) };
/**
 * Four shortcuts on a board that names no size. The tests expect 12 cells from layout 4, so the
 * count follows columns × rows and not the shortcuts.
 */
const noSize: LayoutBoard<Cell> = { shortcuts: cells(4) };

describe('grid sizing', () => {
  // A fitted tile is the smaller of width / columns and height / rows: 800 / 5 = 160 against 400 /
  // 3 = 133.3 gives 133.3 and a box 666.7 wide. Two wheels take 140 of the width, and 660 / 5 =
  // 132 then becomes the smaller. The banner narrows the box but not the tiles: with four columns
  // 8 × 4 + 50 = 82, so 480 becomes 398.
  it.each([
    ['landscape 800×400, 5×3, fit', board5x3, landscape, 800, 400, false, 5, 3, 400 / 3, 2000 / 3, 400],
    [
      'same with two wheels: no room beside, width less the wheels',
      board5x3TwoWheels,
      landscape,
      800,
      400,
      false,
      5,
      3,
      132,
      660,
      396,
    ],
    [
      'portrait 400×800 with swapped layout',
      board5x3,
      portraitSwapped,
      400,
      800,
      false,
      3,
      5,
      400 / 3,
      400,
      2000 / 3,
    ],
    ['custom size 40 on 4×3', board4x3, custom40, 800, 400, false, 4, 3, 120, 480, 360],
    [
      'custom size 40, landscape, banner loaded: less 8c+50',
      board4x3,
      custom40,
      800,
      400,
      true,
      4,
      3,
      120,
      398,
      360,
    ],
    [
      'banner margin only in the landscape class',
      board4x3,
      { ...custom40, orientation: 3 },
      400,
      800,
      true,
      4,
      3,
      120,
      480,
      360,
    ],
    [
      'fit mode also narrows by the banner margin',
      board5x3,
      landscape,
      800,
      400,
      true,
      5,
      3,
      400 / 3,
      2000 / 3 - 90,
      400,
    ],
    [
      'portrait keeps the board grid without the swap',
      board5x3,
      { ...portraitSwapped, portraitLayout: 0 },
      400,
      800,
      false,
      5,
      3,
      80,
      400,
      240,
    ],
    [
      'a wide screen leaves side room for one wheel',
      { ...board5x3, shortcuts: [{ id: 1, wheel: 'right' as const }] },
      landscape,
      1000,
      400,
      false,
      5,
      3,
      400 / 3,
      2000 / 3,
      400,
    ],
  ])('%s', (_name, board, settings, w, h, ad, columns, rows, s, boxWidth, boxHeight) => {
    const layout = gridLayout(board, settings, w, h, ad);
    expect({ columns: layout.columns, rows: layout.rows, cellCount: layout.cellCount }).toEqual({
      columns,
      rows,
      cellCount: columns * rows,
    });
    expect(layout.buttonSize).toBeCloseTo(s, 6);
    expect(layout.boxWidth).toBeCloseTo(boxWidth, 6);
    expect(layout.boxHeight).toBeCloseTo(boxHeight, 6);
  });

  // Width and height are settled separately, each falling back first to the board's own layout and
  // then to the setting. Width 6 with setting 8 therefore takes its two rows from the 3×2 of
  // layout 8.
  it.each([
    ['layout setting 7 gives 3×3', noSize, 7, 3, 3],
    ['layout setting 4 gives 4×3', noSize, 4, 4, 3],
    ['the board layout wins over the setting', { ...noSize, layout: 8 }, 4, 3, 2],
    ['a width wins over the layout', { ...noSize, width: 2, height: 2, layout: 8 }, 7, 2, 2],
    ['a width without a height keeps the layout rows', { ...noSize, width: 6 }, 8, 6, 2],
    ['a zero width still gives one column', { ...noSize, width: 0, height: 0 }, 4, 1, 1],
  ])('%s', (_name, board, layoutSetting, columns, rows) => {
    const layout = gridLayout(board, { ...landscape, layout: layoutSetting }, 800, 400, false);
    expect([layout.columns, layout.rows, layout.cellCount]).toEqual([columns, rows, columns * rows]);
    // A zero width or height must not reach a division, which would make the sizes infinite or
    // NaN.
    expect(Number.isFinite(layout.buttonSize) && Number.isFinite(layout.boxHeight)).toBe(true);
  });

  // Among these numbers only 7 and 8 have a shape of their own; the others, negative and too large
  // ones included, share 4×3.
  it.each([
    [[0, 1, 2, 3, 4, 5, 6], 4, 3],
    [[7], 3, 3],
    [[8], 3, 2],
    [[9, 12, 15], 4, 3],
    [[-1, 16, 99], 4, 3],
  ])('layout numbers %j give %i columns and %i rows', (numbers, columns, rows) => {
    for (const n of numbers) expect(layoutTable(n)).toEqual({ columns, rows });
  });

  it.each([
    [0, 'landscape'],
    [1, 'landscape'],
    [2, 'portrait'],
    [3, 'portrait'],
    [4, 'landscape'],
    [-1, 'landscape'],
  ] as const)(
    'with the lock held, orientation setting %i is the %s class on any screen',
    (orientation, cls) => {
      // Both shapes of the same phone are asked, since under the lock the screen's size must not
      // change the answer.
      expect([
        orientationClassOf(orientation, true, 412, 915),
        orientationClassOf(orientation, true, 915, 412),
      ]).toEqual([cls, cls]);
    },
  );

  // Equal sides count as portrait, so landscape needs a width strictly greater than the height.
  it.each([
    ['an upright phone', 412, 915, 'portrait'],
    ['a phone on its side', 915, 412, 'landscape'],
    ['a square window', 500, 500, 'portrait'],
  ] as const)('without the lock, %s is laid out by its shape whatever the setting', (_what, w, h, cls) => {
    for (const orientation of [0, 1, 2, 3, 7]) expect(orientationClassOf(orientation, false, w, h)).toBe(cls);
  });

  it.each([
    ['landscape setting, upright phone', landscape, 412, 915, 'portrait', 5, 3, 412 / 5, 412, 247.2],
    [
      'portrait setting, phone on its side',
      { ...landscape, orientation: 2 },
      915,
      412,
      'landscape',
      5,
      3,
      412 / 3,
      686.7,
      412,
    ],
  ] as const)(
    'without the lock: %s',
    (_what, settings, w, h, cls, columns, rows, size, boxWidth, boxHeight) => {
      // The last argument says that no lock is held, so the class comes from 412×915 or 915×412
      // and not from the orientation setting.
      const layout = gridLayout(board5x3, settings, w, h, false, false);
      expect(layout.orientationClass).toBe(cls);
      expect([layout.columns, layout.rows]).toEqual([columns, rows]);
      expect(layout.buttonSize).toBeCloseTo(size, 1);
      expect([layout.boxWidth, layout.boxHeight].map((n) => Math.round(n * 10) / 10)).toEqual([
        boxWidth,
        boxHeight,
      ]);
    },
  );

  it('takes the first shortcut at each wheel position and reserves 70 for each', () => {
    // Two shortcuts claim the left position; the earlier one, id 3, gets it, and the allowance
    // counts positions filled, 2 × 70 = 140, not the three wheel shortcuts.
    const board: LayoutBoard<Cell> = {
      width: 4,
      height: 3,
      shortcuts: [{ id: 1 }, { id: 2, wheel: 'right' }, { id: 3, wheel: 'left' }, { id: 4, wheel: 'left' }],
    };
    const layout = gridLayout(board, landscape, 800, 400, false);
    expect([layout.leftWheel?.id, layout.rightWheel?.id, layout.wheelAllowance]).toEqual([3, 2, 140]);
    expect(gridLayout(board4x3, landscape, 800, 400, false).wheelAllowance).toBe(0);
  });

  it.each([
    [true, { top: 38, right: 38, bottom: 0, left: 38 }],
    [false, { top: 8, right: 8, bottom: 8, left: 8 }],
  ])('status bar %s pads the grid %j', (statusBar, padding) => {
    expect(gridLayout(board4x3, { ...landscape, statusBar }, 800, 400, false).padding).toEqual(padding);
  });
});

describe('a stored button size the settings page cannot offer', () => {
  // Sizes below the range become 30 and those above it 50, while 45 passes through. Custom tiles
  // are not held to the screen: 45 gives a box 3 × 135 = 405 tall on a screen of 400.
  it.each([
    [0, 30],
    [-12, 30],
    [1e308, 50],
    [45, 45],
  ])('buttonSize %s with custom sizing draws tiles of 3 × %s', (buttonSize, offered) => {
    const layout = gridLayout(
      { shortcuts: [], width: 4, height: 3 },
      { ...custom40, buttonSize },
      1000,
      400,
      false,
    );
    expect(layout.buttonSize).toBe(3 * offered);
    expect([layout.boxWidth, layout.boxHeight]).toEqual([4 * 3 * offered, 3 * 3 * offered]);
  });
});

describe('an upright screen that no lock holds', () => {
  // The width of one cell as drawn: the box less its side padding and the gaps between columns,
  // shared among the columns. It differs from buttonSize, which has no padding or gaps taken out.
  const cellOf = (layout: ReturnType<typeof gridLayout<Cell>>) =>
    (layout.boxWidth - layout.padding.left - layout.padding.right - layout.gap * (layout.columns - 1)) /
    layout.columns;
  const audio4x3: LayoutBoard<Cell> = {
    ...board5x3TwoWheels,
    width: 4,
    shortcuts: board5x3TwoWheels.shortcuts,
  };
  const oneWheel: LayoutBoard<Cell> = { ...board5x3, shortcuts: [...cells(15), { id: 90, wheel: 'left' }] };

  // Padding and gaps take 48 of the 412 in five columns, and 364 / 5 = 72.8; in four columns they
  // take 40 of 390, and 350 / 4 = 87.5. The status bar leaves the cell width unchanged here.
  it.each([
    ['5×3 with both wheels on a 412×915 phone', board5x3TwoWheels, landscape, 412, 915, 72.8],
    ['the same with the status bar on', board5x3TwoWheels, { ...landscape, statusBar: true }, 412, 915, 72.8],
    ['4×3 with both wheels on a 390×844 phone', audio4x3, landscape, 390, 844, 87.5],
    ['one wheel is enough to move it', oneWheel, landscape, 412, 915, 72.8],
  ])('%s puts the wheels below a grid across the width', (_what, board, settings, w, h, cell) => {
    const layout = gridLayout(board, settings, w, h, false, false);
    expect(layout.wheelPlacement).toBe('below');
    expect(cellOf(layout)).toBeCloseTo(cell, 1);
    // The grid is exactly as tall as its rows of square cells, and grid and wheels fit the screen.
    const { top, bottom } = layout.padding;
    expect(layout.boxHeight).toBeCloseTo(
      top + bottom + layout.rows * cell + layout.gap * (layout.rows - 1),
      1,
    );
    // The view is as tall as the box, so the whole grid shows without scrolling.
    expect(layout.viewHeight).toBe(layout.boxHeight);
    expect(layout.viewHeight + layout.wheelHeight + 80).toBeLessThanOrEqual(h);
    expect(layout.wheelHeight).toBeGreaterThanOrEqual(MIN_WHEEL_BELOW);
  });

  it.each([
    ['the lock holds a portrait setting', { ...landscape, orientation: 2 }, 412, 915, true],
    ['the screen is on its side', landscape, 915, 412, false],
    [
      'below would not give bigger tiles (a square board, a nearly square screen)',
      landscape,
      420,
      440,
      false,
    ],
  ])('the wheels stay beside the grid where %s', (_what, settings, w, h, locked) => {
    // Only the 420×440 row gets the 3×3 board; its height serves as the key to pick it.
    const board = h === 440 ? { ...board5x3TwoWheels, width: 3 } : board5x3TwoWheels;
    const layout = gridLayout(board, settings, w, h, false, locked);
    expect(layout.wheelPlacement).toBe('beside');
    expect(layout.wheelHeight).toBe(h - 72);
    // Two wheels beside the grid keep 140 of the width, so on a 412 screen the view is at most 272
    // wide, and a wider box reaches past it.
    expect(layout.viewWidth).toBe(Math.min(layout.boxWidth, w - 140));
  });

  it('a board without wheels is laid out as before', () => {
    const unlocked = gridLayout(board5x3, landscape, 412, 915, false, false);
    expect([unlocked.wheelPlacement, unlocked.boxWidth, unlocked.buttonSize]).toEqual([
      'beside',
      412,
      412 / 5,
    ]);
  });

  it.each([
    [412, 915],
    [390, 844],
    [360, 640],
    [820, 1180],
    [600, 650],
  ])('on %i×%i tiles are never smaller than beside the grid, and grid and wheels fit', (w, h) => {
    for (const board of [board5x3TwoWheels, audio4x3, oneWheel]) {
      for (const settings of [landscape, portraitSwapped, { ...landscape, statusBar: true }]) {
        const upright = gridLayout(board, settings, w, h, false, false);
        // The same settings with the lock held in portrait, which keeps the wheels beside the
        // grid. The other settings carry over, so a swapped grid is compared with a swapped grid.
        const beside = gridLayout(board, { ...settings, orientation: 2 }, w, h, false, true);
        expect(upright.buttonSize).toBeGreaterThanOrEqual(beside.buttonSize);
        // Only wheels below the grid share the screen's height with it, so only then is the sum
        // checked; the 1e-9 allows for floating-point rounding.
        if (upright.wheelPlacement === 'below')
          expect(upright.viewHeight + upright.wheelHeight + 80).toBeLessThanOrEqual(h + 1e-9);
      }
    }
  });

  it('a custom-size grid taller than the room above the wheels scrolls and leaves the wheels their least height', () => {
    const tall: LayoutBoard<Cell> = {
      width: 4,
      height: 6,
      shortcuts: [...cells(24), { id: 90, wheel: 'right' }],
    };
    // Size 50 asks for tiles of 150, and six rows of them come to 900, more than the 835 that 915
    // less 80 leaves even before the wheels take their share.
    const layout = gridLayout(tall, { ...landscape, resizeMode: 1, buttonSize: 50 }, 412, 915, false, false);
    expect(layout.wheelPlacement).toBe('below');
    expect(layout.wheelHeight).toBeGreaterThanOrEqual(MIN_WHEEL_BELOW);
    expect(layout.viewHeight).toBeLessThanOrEqual(915 - 80 - MIN_WHEEL_BELOW);
    // The box keeps the full height of its rows while the view is cut short; that difference is
    // what scrolls.
    expect(layout.boxHeight).toBeGreaterThan(layout.viewHeight);
  });
});
