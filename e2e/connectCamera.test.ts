// Scanning through a live camera whose picture holds a QR code (Chromium's fake device).

import { qrY4m } from '../testing/appServer';
import { fakeCameraLaunch } from '../testing/chromium';
import { expect, test } from '../testing/fixtures';

test.use(fakeCameraLaunch(qrY4m('127.0.0.1')));

test('the live camera view reads the code, closes, stops the camera and connects', async ({
  page,
  appUrl,
  companion,
}) => {
  await page.goto(appUrl);
  // The wrapper has to be in place after the page loads and before SCAN is pressed, because a
  // reload would discard it and a later patch would miss the stream. The page still receives the
  // very stream it asked for.
  await page.evaluate(() => {
    const started: MediaStreamTrack[] = [];
    (window as unknown as { cameraTracks: MediaStreamTrack[] }).cameraTracks = started;
    const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      const stream = await open(constraints);
      started.push(...stream.getTracks());
      return stream;
    };
  });
  await page.getByRole('button', { name: 'SCAN' }).click();
  await expect(page.locator('[data-page="deck"]')).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Scan QR code' })).toHaveCount(0);
  await expect.poll(() => companion.received.some((r) => r.event === 'get_shortcuts')).toBe(true);
  // Live tracks can't be handed out of the page, so only their states are returned. A single
  // 'ended' proves one track was opened and then stopped; an empty list would fail.
  const states = await page.evaluate(() =>
    (window as unknown as { cameraTracks: MediaStreamTrack[] }).cameraTracks.map((t) => t.readyState),
  );
  expect(states).toEqual(['ended']);
});
