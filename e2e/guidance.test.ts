// What the app tells a user who cannot connect: the line under the address field while CONNECT
// stays grey for what they typed, and where the failure display says it looked.
import type { Page, TestInfo } from '@playwright/test';
import { qrPng } from '../testing/appServer';
import { expect, test } from '../testing/fixtures';

/**
 * Both sentences are parts of longer expected lines. `toHaveText` with a string compares the whole
 * text, so a changed word in the app's guidance has to be changed here too.
 */
const WHERE = "Find it in the companion's Possible IP Addresses, or in the computer's network settings.";
const TYPE_ADDRESS = "Type your computer's IP address: four numbers with dots between, like 192.168.1.10.";

/**
 * Left unanchored so it finds the field under either label, "IP Address" or "Local IP Address".
 */
const addressField = (page: Page) => page.getByRole('textbox', { name: /IP Address/ });
/**
 * Anchored at both ends so that "CONNECT VIA USB" does not match: a locator that finds two buttons
 * makes an action or a single-element check fail.
 */
const connectButton = (page: Page) => page.getByRole('button', { name: /^CONNECT( VIA WLAN)?$/ });
/**
 * Scoped to the connect page's own element, so a status region elsewhere in the document is not
 * taken for this line.
 */
const guidance = (page: Page) => page.locator('[data-page="/"]').getByRole('status');
const failure = (page: Page) => page.getByRole('alertdialog', { name: 'Uh-oh!' });

/**
 * The hyphenated prefix has to start the name, so a project called "iphone" does not count as
 * Android.
 */
const isAndroid = (info: TestInfo) => info.project.name.startsWith('phone-');
const isDesktop = (info: TestInfo) => info.project.name === 'desktop';

/** What the line says for "localhost", which each platform answers in its own way. */
function localhostLine(info: TestInfo): string {
  if (isAndroid(info))
    return `Over USB, press CONNECT VIA USB. Over Wi-Fi, type your computer's IP address: four numbers with dots between, like 192.168.1.10. ${WHERE}`;
  if (isDesktop(info)) return 'For the companion on this computer, type 127.0.0.1.';
  return `"localhost" is this device, not your computer. ${TYPE_ADDRESS} ${WHERE}`;
}

test.describe('the line under the address field', () => {
  // An entry holds a function instead of a string where the expected line depends on the project
  // the test runs in; the loop below calls it with the test's info.
  const typed: [text: string, line: string | ((info: TestInfo) => string)][] = [
    ['localhost', localhostLine],
    ['192.168.1.10:8500', 'Leave out ":8500": the app always connects to port 8500.'],
    ['192.168.1.10 ', 'Remove the space at the end of the address.'],
    ['studio-pc', `The computer's name can't be used here. ${TYPE_ADDRESS} ${WHERE}`],
    ['192.168.1', `${TYPE_ADDRESS} ${WHERE}`],
    ['192,168,1,10', 'Put dots between the numbers, not commas.'],
    ['http://192.168.1.10', 'Type the address alone, without "http://" or anything after it.'],
    ['192.168.1.1000', '"1000" is too long: each number has one to three digits.'],
  ];

  test('says what is wrong with each typed text while CONNECT stays grey, and is the field’s description', async ({
    page,
    appUrl,
  }, info) => {
    // The untouched field and the field emptied by the user hold the same empty text but are
    // expected to differ: no line here, the full instruction at the end of the test.
    await page.goto(appUrl);
    // Nothing typed yet: the page as it always was, no line.
    await expect(guidance(page)).toBeEmpty();
    await expect(addressField(page)).not.toHaveAttribute('aria-describedby');
    for (const [text, expected] of typed) {
      const line = typeof expected === 'string' ? expected : expected(info);
      // `fill` replaces the whole value, so no case builds on the text of the one before.
      await addressField(page).fill(text);
      await expect(connectButton(page), JSON.stringify(text)).toBeDisabled();
      await expect(guidance(page), JSON.stringify(text)).toHaveText(line);
      await expect(guidance(page)).toBeVisible();
      await expect(addressField(page)).toHaveAccessibleDescription(line);
    }
    // A text that may be connected to: the line goes, and the field has no description left.
    await addressField(page).fill('192.168.1.10');
    await expect(connectButton(page)).toBeEnabled();
    await expect(guidance(page)).toBeEmpty();
    // Checked without a value, this asks that the attribute be absent altogether, not merely
    // empty.
    await expect(addressField(page)).not.toHaveAttribute('aria-describedby');
    // Emptied again by the user: what to type and where to find it.
    await addressField(page).fill('');
    await expect(guidance(page)).toHaveText(`${TYPE_ADDRESS} ${WHERE}`);
  });

  test('typing an address key by key shows one steady line until it is whole, then none', async ({
    page,
    appUrl,
  }) => {
    await page.goto(appUrl);
    const seen = new Set<string>();
    for (const key of '10.0.0.7') {
      // `press` takes key names: the dot is sent as the Period key, while a digit is its own name.
      await addressField(page).press(key === '.' ? 'Period' : key);
      seen.add((await guidance(page).textContent()) ?? '');
    }
    await expect(connectButton(page)).toBeEnabled();
    await expect(guidance(page)).toBeEmpty();
    // While the address grew it said only what to type, so a screen reader hears it once.
    expect([...seen].filter((line) => line !== '')).toEqual([`${TYPE_ADDRESS} ${WHERE}`]);
    // Removing the 7 leaves "10.0.0.", which is unfinished again, so the line has to come back.
    await addressField(page).press('Backspace');
    await expect(guidance(page)).toHaveText(`${TYPE_ADDRESS} ${WHERE}`);
  });

  test('is a polite live region that is there before it speaks', async ({ page, appUrl }) => {
    await page.goto(appUrl);
    const region = guidance(page);
    // Screen readers announce changes inside a live region they already know; one inserted
    // together with its text may go unheard. So the empty region has to exist before anything is
    // typed.
    await expect(region).toHaveCount(1);
    await expect(region).toBeEmpty();
    await addressField(page).fill('localhost');
    await expect(region).not.toBeEmpty();
    // role=status is polite by definition; nothing raises it to assertive.
    await expect(region).not.toHaveAttribute('aria-live', 'assertive');
  });

  test('a last address put in by the app brings no line, even one the field would not take', async ({
    page,
    appUrl,
  }) => {
    // Kept from an earlier run (a scanned name, say); nobody listens, so the deck fails.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.lastIpAddress', 'localhost'));
    // The stored address must be registered before this navigation, because an init script runs
    // only in documents loaded after it was added.
    await page.goto(appUrl);
    await page.getByRole('button', { name: /LAST CONNECTED IP/ }).click();
    // The notice appears only once the connection attempt has failed, hence the longer wait.
    await expect(failure(page).getByText('Tried localhost, port 8500.')).toBeVisible({ timeout: 10_000 });
    await failure(page).getByRole('button', { name: 'OK' }).click();
    await expect(addressField(page)).toHaveValue('localhost');
    await expect(connectButton(page)).toBeEnabled();
    await expect(guidance(page)).toBeEmpty();
    // The same text typed by the user is a typed text like any other.
    await addressField(page).fill('');
    // The field is emptied first, since these keystrokes would otherwise be added to the
    // "localhost" already in it. They arrive one character at a time, as from a user.
    await addressField(page).pressSequentially('localhost');
    await expect(connectButton(page)).toBeDisabled();
    await expect(guidance(page)).not.toBeEmpty();
  });
});

test('a scan speaks in the same line, and the next key typed speaks of the text again', async ({
  page,
  appUrl,
  isMobile,
}) => {
  test.skip(!isMobile, 'scanning exists on phones and tablets only');
  await page.goto(appUrl);
  await addressField(page).fill('192.168.1');
  await expect(guidance(page)).toHaveText(`${TYPE_ADDRESS} ${WHERE}`);
  // The wait starts before the click and is awaited only after it: started later it could miss the
  // chooser, and awaited here it would block the click that opens it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'SCAN' }).click();
  await (await chooser).setFiles({
    name: 'code.png',
    mimeType: 'image/png',
    buffer: await qrPng('Follow us!'),
  });
  // One region, so a screen reader hears the scan's word where it heard the last line.
  await expect(guidance(page)).toHaveText("The scanned code holds no computer's address.");
  await expect(addressField(page)).toHaveAccessibleDescription(
    "The scanned code holds no computer's address.",
  );
  // Moves the caret to the end, so the dot is appended and "192.168.1" becomes "192.168.1.", still
  // unfinished.
  await addressField(page).press('End');
  await addressField(page).press('Period');
  await expect(addressField(page)).toHaveValue('192.168.1.');
  await expect(guidance(page)).toHaveText(`${TYPE_ADDRESS} ${WHERE}`);
});

test.describe('the failure display', () => {
  // Each road does its own navigation, because the last one has to seed storage before the page
  // loads.
  const roads: [road: string, connect: (page: Page, appUrl: string) => Promise<void>, tried: string][] = [
    [
      'a typed address where nothing listens',
      async (page, appUrl) => {
        await page.goto(appUrl);
        await addressField(page).fill('127.0.0.1');
        await connectButton(page).click();
      },
      'Tried 127.0.0.1, port 8500.',
    ],
    [
      'a typed address with leading zeros, named as the link read it',
      async (page, appUrl) => {
        await page.goto(appUrl);
        // Each group has the same value whether its leading zeros mean octal or decimal: 000 is 0
        // and 001 is 1.
        await addressField(page).fill('127.000.000.001');
        await connectButton(page).click();
      },
      'Tried 127.0.0.1, port 8500.',
    ],
    [
      'an address no link can read, which fails at once',
      async (page, appUrl) => {
        await page.goto(appUrl);
        // Every group has three digits but exceeds 255, so this is no valid IPv4 address. Enter
        // also covers connecting from the field without the button.
        await addressField(page).fill('999.999.999.999');
        await addressField(page).press('Enter');
      },
      'Tried 999.999.999.999, port 8500.',
    ],
    [
      'the last address, by its block',
      async (page, appUrl) => {
        await page.addInitScript(() => localStorage.setItem('CapacitorStorage.lastIpAddress', '127.0.0.1'));
        await page.goto(appUrl);
        await page.getByRole('button', { name: /LAST CONNECTED IP/ }).click();
      },
      'Tried 127.0.0.1, port 8500.',
    ],
  ];
  for (const [road, connect, tried] of roads) {
    test(`names the address and port it tried: ${road}`, async ({ page, appUrl }) => {
      await connect(page, appUrl);
      const notice = failure(page);
      await expect(notice).toBeVisible({ timeout: 10_000 });
      // Its own texts stay as they were; the address comes after them.
      await expect(notice.getByRole('paragraph')).toHaveText([
        "The device can't connect to your computer. Please try again.",
        tried,
      ]);
      // The dialog's description is expected to be both paragraphs joined by a space, so the tried
      // address is read out with the message.
      await expect(notice).toHaveAccessibleDescription(
        `The device can't connect to your computer. Please try again. ${tried}`,
      );
      // Given an array, `toHaveText` checks number and order as well: exactly these two buttons,
      // Help first.
      await expect(notice.getByRole('button')).toHaveText(['Help', 'OK']);
    });
  }

  test('over USB it names localhost', async ({ page, appUrl }, info) => {
    test.skip(!isAndroid(info), 'USB exists on Android only');
    await page.goto(appUrl);
    // Nothing is typed on this road, so the address in the notice comes from the app itself.
    await page.getByRole('button', { name: 'CONNECT VIA USB' }).click();
    await expect(failure(page).getByText('Tried localhost, port 8500.')).toBeVisible({ timeout: 10_000 });
  });
});
