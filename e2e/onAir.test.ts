// The stream status bar while live, in every shape the deck is held in: the on-air badge, the
// time, the board name and the figures all show whole and clear of the menu button, on every
// sample board. The stream is started the way the user would: a finger on a phone, the mouse in
// a window, the keyboard on a tablet.
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { Fingers } from '../testing/fingers';
import { expect, test } from '../testing/fixtures';
import { seedSettings, wholeSettings } from '../testing/storage';

const SHOTS = process.env.QUILLPANE_SHOTS;

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The sizes the projects give, and the others a streamer meets: a tablet both ways, the small window. */
const EXTRA_SHAPES: Record<string, { width: number; height: number; name: string }[]> = {
  'phone-portrait': [
    { width: 820, height: 1180, name: 'tablet-upright' },
    { width: 1180, height: 820, name: 'tablet-sideways' },
  ],
  desktop: [{ width: 600, height: 450, name: 'window' }],
};

/** Opens the deck with the bar and the menu button on, and starts the stream by `how`. */
async function openLive(
  page: Page,
  connectTo: (page: Page) => Promise<void>,
  how: 'finger' | 'mouse' | 'keyboard',
) {
  await seedSettings(page, wholeSettings({ statusBar: true, showFab: true }));
  await connectTo(page);
  const button = page.getByRole('button', { name: 'Go live / End' });
  await expect(button).toBeVisible();
  if (how === 'finger') {
    const box = (await button.boundingBox())!;
    const fingers = await Fingers.on(page);
    await fingers.tap(1, box.x + box.width / 2, box.y + box.height / 2);
    await fingers.release();
  } else if (how === 'mouse') await button.click();
  else {
    await button.focus();
    await page.keyboard.press('Enter');
  }
  await expect(page.getByRole('status', { name: 'Stream status' }).getByText('LIVE')).toBeVisible();
}

/** Every part of the live bar: whole (nothing clipped), on screen and clear of the menu button. */
async function expectBarWhole(page: Page, where: string) {
  const bar = page.getByRole('status', { name: 'Stream status' });
  const menu = (await page.getByRole('button', { name: 'Menu' }).boundingBox())!;
  const viewport = page.viewportSize()!;
  for (const text of ['LIVE', /^\d\d:\d\d:\d\d$/, /^\d+ FPS$/, /^\d+ kb\/s$/]) {
    const part = bar.getByText(text);
    const box = (await part.boundingBox())!;
    expect(overlaps(box, menu), `${where}: ${text} clear of the menu button`).toBe(false);
    expect(box.x >= 0 && box.x + box.width <= viewport.width, `${where}: ${text} on screen`).toBe(true);
  }
  // The name shows whole: no ellipsis, and it too is clear of the menu button.
  const name = bar.locator('span').nth(2);
  const clipped = await page.evaluate(() => {
    const spans = document.querySelectorAll('[role="status"][aria-label="Stream status"] span');
    return [...spans].filter((s) => s.scrollWidth > s.clientWidth + 0.5).map((s) => s.textContent);
  });
  expect(clipped, `${where}: nothing in the bar clipped`).toEqual([]);
  const nameBox = await name.boundingBox();
  if (nameBox) expect(overlaps(nameBox, menu), `${where}: the name clear of the menu button`).toBe(false);
}

test.use({ companionOptions: { streamTickMs: 600_000 } });

test('the live bar shows whole and clear of the menu button on every board, in every shape', async ({
  page,
  companion,
  connectTo,
}, testInfo) => {
  await openLive(page, connectTo, testInfo.project.use.hasTouch === true ? 'finger' : 'mouse');
  const bar = page.getByRole('status', { name: 'Stream status' });
  const boards = companion.state.boards.map((b) => String(b.name));
  const shapes = [
    { ...page.viewportSize()!, name: testInfo.project.name },
    ...(EXTRA_SHAPES[testInfo.project.name] ?? []),
  ];
  for (const shape of shapes) {
    await page.setViewportSize({ width: shape.width, height: shape.height });
    for (const [index, name] of boards.entries()) {
      if (index > 0) await page.keyboard.press('ArrowRight');
      await expect(bar).toContainText(name);
      await expectBarWhole(page, `${shape.name}, ${name}`);
      if (SHOTS && (index === 0 || name === 'Streamlabs')) {
        mkdirSync(SHOTS, { recursive: true });
        await page.screenshot({ path: `${SHOTS}/live-bar-${shape.name}-${name}.png` });
      }
    }
    for (let i = 1; i < boards.length; i++) await page.keyboard.press('ArrowLeft');
    await expect(bar).toContainText(boards[0]!);
  }
});

test('keyboard: Enter on the focused live button starts the stream, and the bar clears the menu button', async ({
  page,
  companion,
  connectTo,
}, testInfo) => {
  void companion;
  await openLive(page, connectTo, 'keyboard');
  await expectBarWhole(page, testInfo.project.name);
});

test('with the menu button off the bar starts at its own padding', async ({ page, companion, connectTo }) => {
  void companion;
  await seedSettings(page, wholeSettings({ statusBar: true, showFab: false }));
  await connectTo(page);
  await expect(page.getByRole('status', { name: 'Stream status' })).toHaveCSS('padding-left', '16px');
});
