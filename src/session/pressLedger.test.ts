// The ledger on its own, on the fake clock: which presses end told, and how, for what the session
// tells it of the links.
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../testing/fakeClock';
import { LONG_AFTER_MS } from '../../testing/sessionRig';
import { SESSION_TUNING } from './CompanionSession';
import { PressLedger } from './pressLedger';

const WAIT_MS = SESSION_TUNING.pressWaitMs;

/**
 * Each report is kept as "id outcome", in the order told. `expired` is returned as a function
 * because a plain number would be copied at 0 and never show later calls.
 */
function ledger() {
  const clock = new FakeClock();
  const reports: string[] = [];
  let expired = 0;
  const presses = new PressLedger(clock, SESSION_TUNING, () => expired++);
  presses.reports.addListener((id, outcome) => reports.push(`${id} ${outcome}`));
  return { clock, presses, reports, expired: () => expired };
}

describe('the press ledger', () => {
  it('tells a key press once when both its start and its end were lost with the link', () => {
    const { presses, reports } = ledger();
    presses.sent(presses.start(3));
    presses.sent(presses.end(3));
    // The array is built from left to right, so linkLost() has already told its reports when
    // `inDoubt` is read. Several tests below rely on that order.
    expect([presses.linkLost(), reports, presses.inDoubt]).toEqual([1, ['3 unconfirmed'], 1]);
  });

  it('tells a press whose end was held after its start was lost only once, as unconfirmed', () => {
    const { clock, presses, reports, expired } = ledger();
    presses.sent(presses.start(3));
    presses.linkLost();
    presses.hold(presses.end(3), 'end of 3');
    // The wait still runs out and calls the expiry callback, but the press was told at the link's
    // loss, so no "3 not-sent" follows and the doubt stays at 1.
    clock.advance(WAIT_MS);
    expect([reports, presses.inDoubt, expired()]).toEqual([['3 unconfirmed'], 1, 1]);
  });

  it('leaves unconfirmed only what was sent after the number confirmed', () => {
    const { presses, reports } = ledger();
    presses.sent(presses.single(1));
    presses.sent(presses.single(2));
    // The number is taken between sends, as Liveness takes it when it asks a question, and handed
    // back once the answer is in. Presses 1 and 2 fall under it, 3 does not.
    const covered = presses.lastSent;
    presses.sent(presses.single(3));
    presses.confirm(covered);
    expect(presses.awaiting).toBe(true);
    expect([presses.linkLost(), reports]).toEqual([1, ['3 unconfirmed']]);
    expect(presses.awaiting).toBe(false);
  });

  // Reports are not merged by id: the two wheel steps on shortcut 5 are two presses, and each is
  // told.
  it('counts a press of its own for an end with no start open, and for each wheel step', () => {
    const { presses, reports } = ledger();
    presses.sent(presses.end(4));
    presses.sent(presses.single(5));
    presses.sent(presses.single(5));
    presses.linkLost();
    expect(reports).toEqual(['4 unconfirmed', '5 unconfirmed', '5 unconfirmed']);
  });

  it('holds a press for the wait and no longer, then tells it not sent', () => {
    const { clock, presses, reports, expired } = ledger();
    presses.hold(presses.single(6), 'six');
    // One millisecond short of the wait nothing may be told; the next step is the exact end. By
    // then the press has also left the held ones, so a link coming up later cannot send it.
    clock.advance(WAIT_MS - 1);
    expect([reports, expired()]).toEqual([[], 0]);
    clock.advance(1);
    expect([reports, expired(), presses.takeHeld()]).toEqual([['6 not-sent'], 1, []]);
  });

  it('hands the held presses over in the order made, and their wait ends with it', () => {
    const { clock, presses, reports } = ledger();
    presses.hold(presses.single(1), 'one');
    presses.hold(presses.single(2), 'two');
    expect(presses.takeHeld().map((h) => h.arg)).toEqual(['one', 'two']);
    // Nothing is told for a press once it has been taken, and no timer is left on the clock, so
    // whoever takes the presses has to send them or hold them again.
    clock.advance(LONG_AFTER_MS);
    expect([reports, clock.pending]).toEqual([[], 0]);
  });

  // The held press is told first although it was made second: the order goes by kind, not by age.
  it('on a failed session tells every held press as not sent and every unconfirmed one', () => {
    const { presses, reports } = ledger();
    presses.sent(presses.single(1));
    presses.hold(presses.single(2), 'two');
    presses.sessionFailed();
    expect(reports).toEqual(['2 not-sent', '1 unconfirmed']);
  });

  it('lets every press go without a word when cleared; a later end is a press of its own', () => {
    const { clock, presses, reports } = ledger();
    const start = presses.start(3);
    presses.sent(start);
    presses.hold(presses.single(4), 'four');
    // One press is out and one is held with its wait running, so clearing has to drop both and
    // stop the timer as well.
    presses.clear();
    clock.advance(LONG_AFTER_MS);
    expect([presses.linkLost(), reports, clock.pending]).toEqual([0, [], 0]);
    // The start's press is no longer open, so the end must not be joined to it: it gets an object
    // of its own.
    expect(presses.end(3)).not.toBe(start);
  });

  it('clears the doubt without forgetting which presses were told', () => {
    const { presses, reports } = ledger();
    const start = presses.start(3);
    presses.sent(start);
    presses.linkLost();
    // Only the list shown as doubtful is emptied here. The press stays marked as told, so losing
    // its end with the next link adds neither a report nor a doubt.
    presses.clearDoubt();
    presses.sent(presses.end(3));
    presses.linkLost();
    expect([reports, presses.inDoubt]).toEqual([['3 unconfirmed'], 0]);
  });

  // A release is owed only if its start went out. The other two run out with the wait, and in the
  // last row, where start and end are both held, the pair is told once.
  it.each([
    { what: 'a release whose start went out', release: true, startSent: true, owed: [3], reports: [] },
    {
      what: 'a tap end whose start went out',
      release: false,
      startSent: true,
      owed: [],
      reports: ['3 not-sent'],
    },
    {
      what: 'a release whose start never went out',
      release: true,
      startSent: false,
      owed: [],
      reports: ['3 not-sent'],
    },
  ])('holds $what for as long as it is owed', ({ release, startSent, owed, reports: told }) => {
    const { clock, presses, reports } = ledger();
    const start = presses.start(3);
    if (startSent) presses.sent(start);
    else presses.hold(start, 'start of 3');
    presses.hold(presses.end(3, release), 'end of 3');
    clock.advance(LONG_AFTER_MS);
    expect([presses.releasesOwed, reports]).toEqual([owed, told]);
    // Owed, it goes out once with the next link; nothing of it is held after.
    expect(presses.takeHeld().map((h) => h.arg)).toEqual(owed.length > 0 ? ['end of 3'] : []);
    // Taking the held presses settles what was owed, so the same release is not sent again on a
    // later link.
    expect(presses.releasesOwed).toEqual([]);
  });

  it('owes the release of a key whose start was lost with its link, and lets it go only when cleared', () => {
    const { clock, presses, reports } = ledger();
    presses.sent(presses.start(8));
    presses.linkLost();
    presses.hold(presses.end(8, true), 'end of 8');
    // Being told and being owed are separate: the press was reported when the link was lost, yet
    // its release outlasts the wait, with no second report.
    clock.advance(LONG_AFTER_MS);
    expect([presses.releasesOwed, reports]).toEqual([[8], ['8 unconfirmed']]);
    presses.clear();
    expect(presses.releasesOwed).toEqual([]);
  });

  it('keeps the presses told listed, in order, until their shortcut is pressed again or the list is cleared', () => {
    const { clock, presses } = ledger();
    presses.sent(presses.single(1));
    presses.sent(presses.single(2));
    presses.sent(presses.single(1));
    presses.linkLost();
    presses.hold(presses.single(4), 'four');
    clock.advance(WAIT_MS);
    // The list follows the order of telling: 1, 2, 1 at the link's loss, then 4 when its wait
    // ends. An id appears once per press, so shortcut 1 is there twice.
    expect([presses.doubtful, presses.inDoubt]).toEqual([[1, 2, 1, 4], 4]);
    // Pressing shortcut 1 again removes both of its entries. Shortcut 7 was not listed, so the
    // call returns false and changes nothing.
    expect([presses.pressedAgain(1), presses.pressedAgain(7), presses.doubtful]).toEqual([
      true,
      false,
      [2, 4],
    ]);
    // The result says whether there was anything to clear, hence true and then false.
    expect([presses.clearDoubt(), presses.clearDoubt(), presses.inDoubt]).toEqual([true, false, 0]);
  });

  it('owes the tap that completes a key press with its release: both go out with the next link, neither is told', () => {
    const { clock, presses, reports } = ledger();
    presses.sent(presses.start(12));
    presses.hold(presses.end(12, true), 'release of 12');
    // On its own, a tap end would run out with the wait, even with its start sent. Here it
    // completes a press whose release is already owed, so it is owed too, and the id is listed
    // once for each.
    presses.hold(presses.end(12), 'tap of 12');
    clock.advance(LONG_AFTER_MS);
    expect([presses.releasesOwed, reports]).toEqual([[12, 12], []]);
    expect(presses.takeHeld().map((h) => h.arg)).toEqual(['release of 12', 'tap of 12']);
    // A later tap on the same shortcut, with no start of its own, is a press of its own.
    presses.hold(presses.end(12), 'tap again');
    // The press was finished when its two ends were taken, so this tap is not owed and runs out
    // like any held press.
    clock.advance(WAIT_MS);
    expect(reports).toEqual(['12 not-sent']);
  });
});
