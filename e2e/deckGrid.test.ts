// The board grid measured on screen: the grid box and cells at known window sizes and
// settings, blank cells and hidden blanks. Sizes are the window's own, so these run in the
// desktop window only, resized per case.
import type { Page } from '@playwright/test';
import { expect, test } from '../testing/fixtures';
import { seedSettings, wholeSettings } from '../testing/storage';

/**
 * `extra` is spread last, so a caller can add fields such as `position` and can also replace the
 * id, title or colour set here.
 */
const button = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: `B${id}`,
  color: '#8E44AD',
  ...extra,
});
/**
 * Ids run from 1 to n, never 0: id 0 is what the blank entry in the gaps board carries.
 */
const buttons = (n: number) => Array.from({ length: n }, (_, i) => button(i + 1));

/** The window at `viewport`, with `settings` stored as chosen on an earlier visit. */
async function windowWith(
  page: Page,
  viewport: { width: number; height: number },
  settings: Record<string, unknown>,
): Promise<void> {
  await page.setViewportSize(viewport);
  await seedSettings(page, wholeSettings(settings));
}

/**
 * Locators are lazy, so this reads nothing until an assertion or action uses it.
 */
function gridBox(page: Page) {
  return page.locator('[data-board-page]').first().locator('[data-grid-box]');
}

const board5x3 = { id: 1, name: 'Five by three', width: 5, height: 3, shortcuts: buttons(15) };
/**
 * These two carry a `position`. The case using them still expects 15 cells from 17 shortcuts, so
 * they must not appear among the grid box's direct children.
 */
const wheels = [button(90, { position: 301 }), button(91, { position: 302 })];
const board5x3Wheels = { ...board5x3, shortcuts: [...buttons(15), ...wheels] };
const board4x3 = { id: 1, name: 'Four by three', width: 4, height: 3, shortcuts: buttons(12) };
const noSizeBoard = { id: 1, name: 'No size', shortcuts: buttons(12) };

/**
 * Each `box` is [width, height] in CSS pixels and follows from a square cell. For 5×3 in 800×400
 * the cell is min(800 / 5, 400 / 3) = 133.3, giving 666.7 × 400. With the wheels it is 132, giving
 * 660 × 396. With custom size 40 it is 120, three pixels per unit, giving 480 × 360.
 */
const SIZING = [
  {
    name: 'landscape 800×400, 5×3, fit',
    viewport: [800, 400],
    settings: {},
    board: board5x3,
    box: [2000 / 3, 400],
    cells: 15,
  },
  {
    name: 'same with two wheels',
    viewport: [800, 400],
    settings: {},
    board: board5x3Wheels,
    box: [660, 396],
    cells: 15,
  },
  {
    name: 'portrait 400×800, swapped layout',
    viewport: [400, 800],
    settings: { orientation: 2, portraitLayout: 1 },
    board: board5x3,
    box: [400, 2000 / 3],
    cells: 15,
  },
  {
    name: 'custom size 40 on 4×3',
    viewport: [800, 400],
    settings: { resizeMode: 1, buttonSize: 40.0 },
    board: board4x3,
    box: [480, 360],
    cells: 12,
  },
  {
    name: 'no size, layout setting 7',
    viewport: [800, 400],
    settings: { layout: 7 },
    board: noSizeBoard,
    box: [400, 400],
    cells: 9,
  },
  {
    name: 'no size, layout setting 4',
    viewport: [800, 400],
    settings: { layout: 4 },
    board: noSizeBoard,
    box: [1600 / 3, 400],
    cells: 12,
  },
] as const;

test.describe('grid sizing on screen', () => {
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the hook's fixtures from this pattern
  test.beforeEach(({}, testInfo) => {
    // Called inside the hook, this skips every test of the group in the other projects, the status
    // bar one included.
    test.skip(testInfo.project.name !== 'desktop', 'sized by the window, measured once');
  });

  for (const c of SIZING) {
    test.describe(c.name, () => {
      // Fixture options can only be set for a file or a group, not inside a running test, so each
      // case gets its own describe.
      test.use({ companionOptions: { boards: [c.board] } });
      test('the grid box and cell count', async ({ page, companion, connectTo }) => {
        // Playwright sets up a fixture only when a test names it in its parameters; `void` marks
        // it as used without reading it.
        void companion;
        await windowWith(page, { width: c.viewport[0], height: c.viewport[1] }, c.settings);
        await connectTo(page);
        const box = gridBox(page);
        // `:scope > div` counts direct children only, so divs nested inside a cell don't inflate
        // the number.
        await expect(box.locator(':scope > div')).toHaveCount(c.cells);
        await expect
          .poll(async () => {
            // The box is null while the element isn't visible; the empty array then matches
            // nothing and the poll tries again. Both sides are rounded to a tenth, so 2000 / 3
            // compares as 666.7.
            const b = await box.boundingBox();
            return b ? [Math.round(b.width * 10) / 10, Math.round(b.height * 10) / 10] : [];
          })
          .toEqual([Math.round(c.box[0] * 10) / 10, Math.round(c.box[1] * 10) / 10]);
      });
    });
  }

  test.describe('status bar padding', () => {
    test.use({ companionOptions: { boards: [board4x3] } });
    test('leaves 38 on the left, top and right and none at the bottom', async ({
      page,
      companion,
      connectTo,
    }) => {
      void companion;
      await windowWith(page, { width: 800, height: 400 }, { statusBar: true });
      await connectTo(page);
      // Computed padding in its three-value form: top, then left and right together, then bottom.
      await expect(gridBox(page)).toHaveCSS('padding', '38px 38px 0px');
    });
  });
});

test.describe('blank cells', () => {
  // One blank in the list, and the list two short of the 3 × 2 grid.
  const board = {
    id: 1,
    name: 'Gaps',
    width: 3,
    height: 2,
    shortcuts: [button(1), { id: 0, title: 'x' }, button(3), button(4)],
  };
  test.use({ companionOptions: { boards: [board] } });

  for (const [hideBlanks, colour] of [
    [false, 'rgb(255, 255, 255)'],
    [true, 'rgba(0, 0, 0, 0)'],
  ] as const) {
    test(`keep their place, outlined ${hideBlanks ? 'invisibly' : 'in white'}, and ignore touches`, async ({
      page,
      companion,
      connectTo,
    }) => {
      void companion;
      await seedSettings(page, wholeSettings({ hideBlanks }));
      await connectTo(page);
      const cells = gridBox(page).locator(':scope > div');
      await expect(cells).toHaveCount(6);
      await expect(page.getByRole('button', { name: /^B\d$/ })).toHaveCount(3);
      const blanks = gridBox(page).locator('[data-blank]');
      // One blank is the listed id 0 entry, and two fill the places the four-entry list leaves in
      // six cells.
      await expect(blanks).toHaveCount(3);
      await expect(blanks.first()).toHaveCSS('border-top-color', colour);
      // The width stays 4px for both settings: hiding blanks changes the outline's colour, not its
      // size.
      await expect(blanks.first()).toHaveCSS('border-top-width', '4px');
      // The blank sits in the second cell, between B1 and B3.
      await expect(cells.nth(1).locator('[data-blank]')).toHaveCount(1);
      // Connecting may already have sent messages, so only those received after this count are
      // checked.
      const before = companion.received.length;
      await cells.nth(1).click();
      // Nothing is expected to arrive, so there is no event to wait for; the pause gives a wrongly
      // sent message time to show up.
      await page.waitForTimeout(200);
      expect(companion.received.slice(before)).toEqual([]);
    });
  }
});
