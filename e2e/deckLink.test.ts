// The deck telling the truth about its link, in a real Chromium against companions on
// 127.0.0.1:8500 that this file starts, kills and floods: the reconnecting display and the
// presses it counts, the "not sent" mark, the drawer's link health, the words over an empty
// deck, status drawn as last known while the link is down, floods of status and board lists
// with presses still getting out, a 20 MB caption, and stored button sizes the settings page
// cannot offer. As everywhere, a test fails if the page throws.
import type { Page } from '@playwright/test';
import { COMPANION_PORT, expect, test } from '../testing/fixtures';
import type { DeckScreen } from '../testing/pages';
import { seedSettings, wholeSettings } from '../testing/storage';
import { type Answers, type ServerKind, TestCompanion, whenPortFree } from '../testing/testServers';

const tile = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: `T${id}`,
  color: '#3366CC',
  type: 'press',
  ...extra,
});

const LINK_BOARD = {
  id: 1,
  name: 'Link',
  width: 4,
  height: 2,
  shortcuts: [
    tile(11),
    tile(12),
    { id: 21, app: 'obs', toggleKey: 'activeScene', extra: 'Live', title: 'Live scene', color: '#2E4053' },
    { id: 22, app: 'custom-value', extra: 'viewers', title: 'Viewers', color: '#117864' },
  ],
};

const ANSWERS: Answers = { boards: [LINK_BOARD], version: { version: '1.6.0' } };

function startCompanion(
  kind: ServerKind = 'socket.io 4',
  answers: Answers = ANSWERS,
): Promise<TestCompanion> {
  return whenPortFree(() => TestCompanion.start(kind, { port: COMPANION_PORT, answers }));
}

/** Start-of-press frames for a shortcut id, in either form the version selects. */
const startsOf = (frames: readonly string[], id: number) =>
  frames.filter(
    (f) =>
      f.startsWith('42["exec_shortcut"') &&
      (f.includes(`{"id":${id},"isTapStart":true}`) || f.includes(`"${id}"`)),
  );

const pressFrame = (id: number) => (f: { text: string }) =>
  f.text.startsWith('42["exec_shortcut"') && f.text.includes(`"id":${id},`);

// The companion of the test running now; each test starts its own, and may kill and start it again.
let companion: TestCompanion | undefined;
test.afterEach(async () => {
  await companion?.close();
  companion = undefined;
});

test.describe('a companion that goes away and comes back', () => {
  test('killed: "Reconnecting..." over the deck, the status greyed as last known; back: the deck returns, the scene as last reported, and a companion not live shows no LIVE', async ({
    page,
    connectTo,
    deck,
  }, testInfo) => {
    await seedSettings(page, wholeSettings({ statusBar: true }));
    companion = await startCompanion();
    await connectTo(page);
    await expect(page.getByRole('button', { name: 'T11' })).toBeVisible();
    companion.emit('obs_status', {
      fps: 30,
      'kbits-per-sec': 2500,
      streaming: true,
      recording: false,
      'stream-timecode': '00:00:03',
    });
    companion.emit('app_status_update', { app: 'APP_OBS', data: { scene: 'Live' } });
    const bar = page.getByRole('status', { name: 'Stream status' });
    const scene = page.getByRole('button', { name: 'Live scene' });
    await expect(bar).toContainText('LIVE');
    await expect(scene).toHaveAttribute('aria-pressed', 'true');
    await expect(bar).not.toHaveAttribute('data-last-known');

    await companion.close();
    await expect(deck.reconnecting).toBeVisible({ timeout: 5000 });
    // What the bar and the lit tile show is what was true before the drop, and they say so.
    await expect(bar).toHaveAttribute('data-last-known', 'true');
    await expect(bar).toContainText('last known');
    await expect(scene).toHaveAttribute('data-last-known', 'true');
    await page.screenshot({ path: testInfo.outputPath('reconnecting.png') });

    // The companion comes back, no longer live and with no scene on.
    companion = await startCompanion();
    await expect(deck.reconnecting).toBeHidden({ timeout: 10_000 });
    await expect(page.getByRole('button', { name: 'T11' })).toBeVisible();
    await expect(bar).not.toHaveAttribute('data-last-known');
    await expect(bar).not.toContainText('LIVE');
    // The scene is the companion's last report of it until it reports again, now as current.
    await expect(scene).toHaveAttribute('aria-pressed', 'true');
    await expect(scene).not.toHaveAttribute('data-last-known');
    // The deck is usable again: a press gets out once.
    const arrived = companion.next(pressFrame(11));
    await deck.press(page.getByRole('button', { name: 'T11' }));
    await arrived;
    expect(startsOf(companion.frames, 11)).toHaveLength(1);
  });

  test('a press while the link is down and stays down is marked "Not sent" and counted, and never sent later', async ({
    page,
    connectTo,
    deck,
  }, testInfo) => {
    companion = await startCompanion();
    await connectTo(page);
    const t12 = page.getByRole('button', { name: 'T12' });
    await expect(t12).toBeVisible();
    await companion.close();
    await expect(deck.reconnecting).toBeVisible({ timeout: 5000 });
    // The reconnecting cover takes touches, so the press is made through the keyboard on
    // the tile as it was focused before the drop: the session still holds it for its wait.
    await t12.focus();
    await page.keyboard.press('Enter');
    await expect(t12.locator('[data-press-report="not-sent"]')).toBeVisible({ timeout: 5000 });
    await expect(t12.locator('[data-press-report]')).toHaveText('Not sent');
    await expect(deck.reconnecting).toContainText('1 press may not have reached your computer: T12');
    await page.screenshot({ path: testInfo.outputPath('not-sent.png') });
    // The mark is brief.
    await expect(t12.locator('[data-press-report]')).toHaveCount(0, { timeout: 3000 });

    companion = await startCompanion();
    await expect(deck.reconnecting).toBeHidden({ timeout: 10_000 });
    await expect(t12).toBeVisible();
    // A press wrongly kept would go out on the new socket at once: socket time, not the app's.
    await page.waitForTimeout(500);
    expect(startsOf(companion.frames, 12)).toEqual([]);
  });

  test('back from "Reconnecting..." asks "Quit?"; "Yes" returns to the connect page and the retries stop', async ({
    page,
    connectTo,
    deck,
  }) => {
    // The app's clock, so its retry timers can be run ahead; time otherwise flows as usual.
    await page.clock.install();
    companion = await startCompanion();
    await connectTo(page);
    await expect(page.getByRole('button', { name: 'T11' })).toBeVisible();
    await companion.close();
    await expect(deck.reconnecting).toBeVisible({ timeout: 5000 });
    await page.goBack();
    const quit = page.getByRole('dialog', { name: 'Quit?' });
    await expect(quit).toBeVisible();
    await quit.getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByRole('textbox', { name: /IP Address/ })).toBeVisible();
    companion = await startCompanion();
    // Any retry still due would fire within the next 6 s of the app's time; a socket it opened
    // would then take real time to reach the companion.
    await page.clock.fastForward(6000);
    await page.waitForTimeout(500);
    expect(companion.upgrades).toEqual([]);
  });
});

test.describe('an empty deck says why it is empty', () => {
  test.describe.configure({ timeout: 30_000 });

  for (const [what, answers, words] of [
    [
      'a companion that never answers the board request',
      { version: { version: '1.6.0' } },
      "Waiting for your computer's boards…",
    ],
    [
      'a companion with no boards',
      { boards: [], version: { version: '1.6.0' } },
      'Your computer has no boards yet.',
    ],
  ] as const) {
    test(`${what}: "${words}", and it keeps saying it`, async ({ page, connectTo }, testInfo) => {
      await page.clock.install();
      companion = await startCompanion('socket.io 2.5.1', answers);
      await connectTo(page);
      const notice = page.getByRole('status').filter({ hasText: words });
      await expect(notice).toBeVisible({ timeout: 10_000 });
      await page.screenshot({ path: testInfo.outputPath('empty-deck.png') });
      await page.clock.fastForward(3000);
      await expect(notice).toBeVisible();
      // The word lets touches through: the menu button still opens the drawer.
      await page.getByRole('button', { name: 'Menu' }).click();
      await expect(page.getByRole('dialog', { name: 'Boards' })).toBeVisible();
    });
  }
});

test.describe("the drawer's link health", () => {
  test('a companion that answers its version: the round trip of the last probe', async ({
    page,
    connectTo,
    deck,
  }, testInfo) => {
    companion = await startCompanion();
    await connectTo(page);
    await deck.press(page.getByRole('button', { name: 'T11' }));
    await page.getByRole('button', { name: 'Menu' }).click();
    const health = page.getByRole('dialog', { name: 'Boards' }).locator('[data-link-health]');
    await expect(health).toHaveText(/^Link \d+ ms$/, { timeout: 8000 });
    await page.screenshot({ path: testInfo.outputPath('drawer-health.png') });
  });

  test('a companion that never answers its version: watched by the heartbeat only', async ({
    page,
    connectTo,
  }) => {
    companion = await startCompanion('socket.io 2.5.1', { boards: [LINK_BOARD] });
    await connectTo(page);
    await expect(page.getByRole('button', { name: 'T11' })).toBeVisible();
    await page.getByRole('button', { name: 'Menu' }).click();
    const health = page.getByRole('dialog', { name: 'Boards' }).locator('[data-link-health]');
    await expect(health).toHaveText('Link watched by the heartbeat only');
  });
});

test.describe('floods from the companion', () => {
  test.describe.configure({ timeout: 40_000 });

  /** Sends `perTick` events every 10 ms for `ms`. */
  function flood(ms: number, perTick: number, send: (n: number) => void): Promise<number> {
    return new Promise((resolve) => {
      const end = Date.now() + ms;
      let n = 0;
      const timer = setInterval(() => {
        for (let i = 0; i < perTick; i++) send(n++);
        if (Date.now() >= end) {
          clearInterval(timer);
          resolve(n);
        }
      }, 10);
    });
  }

  /** Three presses of T11, 300 ms apart, each waited for at the companion; returns how many were made. */
  async function pressThrice(page: Page, deck: DeckScreen, c: TestCompanion): Promise<number> {
    for (let i = 0; i < 3; i++) {
      // Spread over the flood as it arrives on the socket, so real time it is.
      await page.waitForTimeout(300);
      const arrived = c.next(pressFrame(11), 5000);
      await deck.press('T11');
      await arrived;
    }
    return 3;
  }

  const lists = (n: number) => [
    { ...LINK_BOARD, shortcuts: [...LINK_BOARD.shortcuts, tile(13, { title: `List ${n}` })] },
    { id: 2, name: 'Two', width: 2, height: 1, shortcuts: [tile(31)] },
  ];

  for (const flooding of [
    {
      what: '10,000 status reports a second, each with a new key: presses get out during it, the value tile ends on the last value',
      perTick: 100,
      send: (c: TestCompanion, n: number) =>
        c.emit('app_status_update', { app: 'flood', data: { [`key${n}`]: n, viewers: n } }),
      last: (page: Page, n: number) =>
        page.getByRole('button', { name: 'Viewers' }).filter({ hasText: String(n) }),
    },
    {
      what: '100 board lists a second: a press gets out during them, the deck ends on the last list',
      perTick: 1,
      send: (c: TestCompanion, n: number) => c.emit('get_shortcuts', lists(n)),
      last: (page: Page, n: number) => page.getByRole('button', { name: `List ${n}`, exact: true }),
    },
  ]) {
    test(flooding.what, async ({ page, connectTo, deck }) => {
      companion = await startCompanion();
      await connectTo(page);
      await expect(deck.tile('T11')).toBeVisible();
      const c = companion;
      const sent = flood(2000, flooding.perTick, (n) => flooding.send(c, n));
      const made = await pressThrice(page, deck, c);
      const count = await sent;
      await expect(flooding.last(page, count - 1)).toBeVisible({ timeout: 5000 });
      expect(startsOf(c.frames, 11)).toHaveLength(made);
    });
  }

  test('a 20 MB caption draws cut short and the page stays usable', async ({
    page,
    connectTo,
    deck,
  }, testInfo) => {
    const title = 'W'.repeat(20 * 1024 * 1024);
    companion = await startCompanion('socket.io 4', {
      boards: [{ ...LINK_BOARD, shortcuts: [...LINK_BOARD.shortcuts, tile(13, { title })] }],
      version: { version: '1.6.0' },
    });
    await connectTo(page);
    const t11 = page.getByRole('button', { name: 'T11' });
    await expect(t11).toBeVisible({ timeout: 15_000 });
    const huge = page.locator('[data-shortcut-id="13"]');
    const drawn = await huge.evaluate((el) => ({
      text: el.textContent ?? '',
      label: el.getAttribute('aria-label') ?? '',
    }));
    expect(drawn.text.length).toBeLessThanOrEqual(200);
    expect(drawn.label.length).toBeLessThanOrEqual(200);
    expect(drawn.text.endsWith('…')).toBe(true);
    // The page still draws frames and a press gets out; how soon is the flood bench's figure.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    const arrived = companion.next(pressFrame(11), 5000);
    await deck.press(t11);
    await arrived;
    await page.screenshot({ path: testInfo.outputPath('huge-caption.png') });
  });
});

test.describe('a stored button size the settings page cannot offer', () => {
  for (const [stored, offered] of [
    [0, 30],
    [-8, 30],
    [1e308, 50],
  ] as const) {
    test(`buttonSize ${stored} with custom sizing draws and shows ${offered}`, async ({
      page,
      connectTo,
      rawCompanion,
    }) => {
      rawCompanion.answers = {
        boards: [{ id: 1, name: 'Sizes', width: 3, height: 2, shortcuts: [{ id: 11, title: 'Sized' }] }],
        version: '1.6.0',
      };
      await seedSettings(page, wholeSettings({ resizeMode: 1, buttonSize: stored }));
      await connectTo(page);
      const sized = page.getByRole('button', { name: 'Sized' });
      await expect(sized).toBeVisible();
      // Every inner size scales from the button size, three units of the setting; the caption is 0.133 of it.
      const captionSize = await sized
        .getByText('Sized', { exact: true })
        .evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize));
      expect(captionSize).toBeCloseTo(0.133 * 3 * offered, 1);
      const box = (await sized.boundingBox())!;
      expect(box.width).toBeGreaterThan(0);

      await page.getByRole('button', { name: 'Menu' }).click();
      await page.getByRole('dialog', { name: 'Boards' }).getByRole('button', { name: 'Settings' }).click();
      await expect(page.getByRole('button', { name: /^Button Size/ }).locator('[data-choice]')).toHaveText(
        String(offered),
      );
    });
  }
});
