// The link in a real Chromium against a socket.io 2.5.1 companion on 127.0.0.1:8500 that sends
// broken frames: none of them may surface as an exception in the page, the link stays up, and
// a press made after them still reaches the companion.
import { expect, test } from '../testing/fixtures';
import { HOSTILE_FRAMES } from '../testing/hostileFrames';

const BOARDS = [
  {
    id: 1,
    name: 'Main',
    width: 2,
    height: 1,
    shortcuts: [{ id: 11, title: 'Go', unicode: '\uf005', prefix: 'fas', type: 'press', command: '' }],
  },
];

test.describe('broken frames from the companion', () => {
  test.use({ rawAnswers: { boards: BOARDS, version: { version: '1.6.0' } } });

  test('raise no exception in the page and leave the deck working', async ({
    page,
    rawCompanion,
    connectTo,
    debugLines,
    pageErrors,
  }) => {
    await connectTo(page);
    const tile = page.getByRole('button', { name: 'Go' });
    await expect(tile).toBeVisible();
    await expect.poll(() => rawCompanion.frames.length).toBeGreaterThanOrEqual(2);
    for (const { frame } of HOSTILE_FRAMES) rawCompanion.sendFrame(frame);
    // Something the companion sends afterwards is still handled: a new list renames the button.
    rawCompanion.emit('get_shortcuts', [
      { ...BOARDS[0], shortcuts: [{ ...BOARDS[0]!.shortcuts[0], title: 'Again' }] },
    ]);
    const again = page.getByRole('button', { name: 'Again' });
    await expect(again).toBeVisible();
    await again.click();
    await expect
      .poll(() => rawCompanion.frames.filter((f) => f.startsWith('42["exec_shortcut"')))
      .toEqual([
        '42["exec_shortcut",{"id":11,"isTapStart":true}]',
        '42["exec_shortcut",{"id":11,"isTapStart":false}]',
      ]);
    expect(pageErrors).toEqual([]);
    expect(rawCompanion.connections).toHaveLength(1);
    await expect(page.getByText('Reconnecting...')).toHaveCount(0);
    expect(debugLines.filter((l) => l.startsWith('companion frame dropped')).length).toBeGreaterThanOrEqual(
      8,
    );
  });
});
