// Records no deck should choke on, in a real Chromium against a companion on 127.0.0.1:8500:
// titles of 50 and 100 MB, a 10 MB glyph, a caption that overrides its direction, and a
// shortcut id the companion cannot be sent back. Each leaves the page whole, every tile in its
// cell, and the next press getting out.
import type { Locator, Page, TestInfo } from '@playwright/test';
import { tile } from '../testing/deckBoards';
import { COMPANION_PORT, expect, test } from '../testing/fixtures';
import { TestCompanion, whenPortFree } from '../testing/testServers';

const MB = 1024 * 1024;
/**
 * The odd record goes in between two ordinary tiles, so a caption or size that spills over has a
 * neighbour on either side in the list to disturb.
 */
const boardWith = (odd: Record<string, unknown>) => ({
  id: 1,
  name: 'Records',
  width: 3,
  height: 2,
  shortcuts: [tile(11), tile(13, odd), tile(12, { title: 'Next door' })],
});

/**
 * Playwright's tap throws in a context without touch support, so the project's own setting picks
 * the gesture.
 */
async function press(target: Locator, testInfo: TestInfo): Promise<void> {
  if (testInfo.project.use.hasTouch === true) await target.tap();
  else await target.click();
}

/**
 * Matches the raw text of a Socket.IO event frame. The comma after the id ends the number: 11
 * matches "id":11, but not "id":110,.
 */
const pressFrame = (id: number) => (f: { text: string }) =>
  f.text.startsWith('42["exec_shortcut"') && f.text.includes(`"id":${id},`);

/**
 * Set by openDeckWith and read by the tests, which may therefore use it only after that call has
 * resolved.
 */
let companion: TestCompanion | undefined;
test.afterEach(async () => {
  // Runs after a failed test too, and lets go of the fixed port the next test needs. The optional
  // call covers a test that failed before its companion started.
  await companion?.close();
  companion = undefined;
});

async function openDeckWith(page: Page, appUrl: string, odd: Record<string, unknown>) {
  // The caller gets this same array, and the handlers go on filling it, so a check at the end of a
  // test covers everything since before the page loaded.
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(error.message));
  page.on('crash', () => problems.push('the page crashed'));
  companion = await whenPortFree(() =>
    TestCompanion.start('socket.io 4', {
      port: COMPANION_PORT,
      answers: { boards: [boardWith(odd)], version: { version: '1.6.0' } },
    }),
  );
  await page.goto(appUrl);
  await page.getByRole('textbox', { name: /IP Address/ }).fill('127.0.0.1');
  await page.getByRole('button', { name: /^CONNECT( VIA WLAN)?$/ }).click();
  // The ordinary tile T11 shows that the board has been drawn. The long limit leaves time for a
  // record of many megabytes to arrive first.
  await expect(page.getByRole('button', { name: 'T11' })).toBeVisible({ timeout: 30_000 });
  return problems;
}

interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}
/**
 * Half a pixel of slack absorbs fractional layout: against an outer left edge of 100, an inner one
 * of 99.6 passes and 99.4 fails.
 */
const inside = (inner: Box, outer: Box) =>
  inner.left >= outer.left - 0.5 &&
  inner.right <= outer.right + 0.5 &&
  inner.top >= outer.top - 0.5 &&
  inner.bottom <= outer.bottom + 0.5;

/** The odd tile as drawn: its text and name, its box, and the box of every text of it as painted. */
function drawn(page: Page) {
  // This callback runs in the page, so it cannot reach helpers of the test file, and its result
  // must be plain data. That is why box is defined inside it and copies each DOMRect into an
  // ordinary object.
  return page.locator('[data-shortcut-id="13"]').evaluate((el) => {
    const box = (r: DOMRect) => ({ left: r.left, top: r.top, right: r.right, bottom: r.bottom });
    const painted = [...el.querySelectorAll('div')]
      .filter((d) => d.childNodes.length === 1 && d.firstChild?.nodeType === Node.TEXT_NODE)
      .map((d) => {
        // A range measures the lines of text themselves, which can reach beyond the div that holds
        // them.
        const range = document.createRange();
        range.selectNodeContents(d);
        // What shows of the text: its lines, cut by the nearest clipping box around it.
        let clip = d.getBoundingClientRect();
        for (let at: HTMLElement | null = d; at && at !== el.parentElement; at = at.parentElement) {
          if (getComputedStyle(at).overflow !== 'visible') {
            const c = at.getBoundingClientRect();
            // The overlap of two boxes, given to DOMRect as x, y, width and height. A clip from 0
            // to 100 inside an ancestor from 20 to 80 becomes left 20, width 60.
            clip = new DOMRect(
              Math.max(clip.left, c.left),
              Math.max(clip.top, c.top),
              Math.min(clip.right, c.right) - Math.max(clip.left, c.left),
              Math.min(clip.bottom, c.bottom) - Math.max(clip.top, c.top),
            );
          }
        }
        const lines = range.getBoundingClientRect();
        return box(
          new DOMRect(
            Math.max(lines.left, clip.left),
            Math.max(lines.top, clip.top),
            Math.min(lines.right, clip.right) - Math.max(lines.left, clip.left),
            Math.min(lines.bottom, clip.bottom) - Math.max(lines.top, clip.top),
          ),
        );
      });
    return {
      text: el.textContent ?? '',
      label: el.getAttribute('aria-label') ?? '',
      tile: box(el.getBoundingClientRect()),
      painted,
    };
  });
}

/**
 * Size only, as two tiles in different cells never share a position.
 */
const cellOf = (page: Page, id: number) =>
  page.locator(`[data-shortcut-id="${id}"]`).evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { width: r.width, height: r.height };
  });

test.describe('records too big to draw whole', () => {
  test.describe.configure({ timeout: 90_000 });

  // Every character is ASCII, so characters count as bytes: "word " has 5, and 20 MB repeats of it
  // make 100 MB.
  const cases: [what: string, odd: Record<string, unknown>][] = [
    ['a 50 MB title', { title: 'W'.repeat(50 * MB) }],
    ['a 100 MB title of words', { title: 'word '.repeat(20 * MB) }],
    ['a 10 MB glyph', { title: 'Glyph', unicode: 'G'.repeat(10 * MB) }],
  ];
  for (const [what, odd] of cases) {
    test(`${what}: drawn and named cut short inside its cell, and the next press gets out`, async ({
      page,
      appUrl,
    }, testInfo) => {
      const problems = await openDeckWith(page, appUrl, odd);
      const tile13 = await drawn(page);
      // The text content joins all texts in the tile, caption and glyph alike, so its limit is
      // twice the one for the accessible name.
      expect(tile13.text.length).toBeLessThanOrEqual(2 * 200);
      expect(tile13.label.length).toBeLessThanOrEqual(200);
      // The tile keeps its cell's size, and everything painted of it lies inside it.
      expect(await cellOf(page, 13)).toEqual(await cellOf(page, 11));
      for (const painted of tile13.painted) expect(inside(painted, tile13.tile)).toBe(true);
      // The wait begins before the press and is awaited after it, so a frame sent at once is not
      // missed.
      const arrived = companion!.next(pressFrame(11), 10_000);
      await press(page.getByRole('button', { name: 'T11' }), testInfo);
      await arrived;
      await page.screenshot({ path: testInfo.outputPath('huge.png') });
      expect(problems).toEqual([]);
    });
  }
});

test('a caption that overrides its direction turns only itself, inside its tile', async ({
  page,
  appUrl,
}, testInfo) => {
  // U+202E: right-to-left override, never closed.
  const problems = await openDeckWith(page, appUrl, { title: '\u202EOverride me please and keep going on' });
  const tile13 = await drawn(page);
  for (const painted of tile13.painted) expect(inside(painted, tile13.tile)).toBe(true);
  // The neighbour's caption reads left to right as ever: each letter right of the one before.
  const order = await page
    .getByRole('button', { name: 'Next door' })
    .getByText('Next door')
    .evaluate((el) => {
      const text = el.firstChild!;
      // Measures the letters of "Next" one by one. They belong to one word, so a line break
      // between the two words does not upset their order.
      return [0, 1, 2, 3].map((i) => {
        const range = document.createRange();
        range.setStart(text, i);
        range.setEnd(text, i + 1);
        return range.getBoundingClientRect().left;
      });
    });
  // Sorting a copy keeps the measured order for comparison, and the comparator makes it numeric:
  // as strings, 100 would come before 20.
  expect(order).toEqual([...order].sort((a, b) => a - b));
  // Isolation ends the override's effect at the caption's own element, though the text never
  // closes it.
  expect(
    await page.getByText('Override me', { exact: false }).evaluate((el) => getComputedStyle(el).unicodeBidi),
  ).toBe('isolate');
  await page.screenshot({ path: testInfo.outputPath('override.png') });
  expect(problems).toEqual([]);
});

test('a press on a shortcut whose id cannot be sent is marked "Not sent" and logged; the others go out', async ({
  page,
  appUrl,
  debugLines,
}, testInfo) => {
  const problems = await openDeckWith(page, appUrl, { id: 1e300, title: 'Far id' });
  const far = page.getByRole('button', { name: 'Far id' });
  await expect(far).toBeVisible();
  await press(far, testInfo);
  await expect(far.getByRole('status')).toHaveText('Not sent');
  // A press has a start and an end, each its own exec_shortcut message, hence two lines in the
  // log.
  await expect.poll(() => debugLines.filter((l) => l.startsWith('exec_shortcut not sent'))).toHaveLength(2);
  const arrived = companion!.next(pressFrame(11), 5000);
  await press(page.getByRole('button', { name: 'T11' }), testInfo);
  await arrived;
  // JSON writes 1e300 as 1e+300, so this fragment would give away a frame carrying the odd id.
  expect(companion!.frames.filter((f) => f.includes('exec_shortcut') && f.includes('e+300'))).toEqual([]);
  // An empty list would pass as well, but the awaited frame above has already shown that one for
  // id 11 arrived.
  expect(
    companion!.frames.filter((f) => f.includes('exec_shortcut')).every((f) => f.includes('"id":11,')),
  ).toBe(true);
  await page.screenshot({ path: testInfo.outputPath('not-sent.png') });
  expect(problems).toEqual([]);
});
