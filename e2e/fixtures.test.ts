// The browser tests' own fixtures, held to what the other tests lean on: an uncaught error in
// any page of a test fails that test, even when the test itself checks nothing of the kind.
// Both tests are marked as failing on purpose: the list reporter draws them with a cross and
// counts them as expected; they turn red if the check ever lets the error through.
import { expect, test } from '../testing/fixtures';

test.skip(() => test.info().project.name !== 'desktop', 'the fixtures are the same for every device');

test('an error a page throws and nobody catches fails the test', async ({ page, appUrl, pageErrors }) => {
  test.fail(true, 'the page-error check at the end of the test must fail it');
  await page.goto(appUrl);
  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error('thrown in the page');
    });
  });
  await expect.poll(() => pageErrors).toEqual(['thrown in the page']);
});

test('a second page of the same test is watched too', async ({ context, appUrl, pageErrors }) => {
  test.fail(true, 'the page-error check at the end of the test must fail it');
  const second = await context.newPage();
  await second.goto(appUrl);
  await second.evaluate(() => {
    setTimeout(() => {
      throw new Error('thrown in the second page');
    });
  });
  await expect.poll(() => pageErrors).toEqual(['thrown in the second page']);
});
