// Page models the browser tests and the benches drive the app through: the connect page and
// the deck, located by role and by the words the app shows, so that a change of markup is
// followed here once rather than in every test. They hold no assertions: the tests assert,
// the benches time.
import type { Locator, Page } from 'playwright-core';

/** Where the tests' and benches' companions listen. */
export const COMPANION_HOST = '127.0.0.1';

export class ConnectPage {
  constructor(
    readonly page: Page,
    readonly appUrl: string,
  ) {}

  get address(): Locator {
    return this.page.getByRole('textbox', { name: /IP Address/ });
  }

  /** "CONNECT", or "CONNECT VIA WLAN" where the page also offers a scan. */
  get connectButton(): Locator {
    return this.page.getByRole('button', { name: /^CONNECT( VIA WLAN)?$/ });
  }

  async open(): Promise<void> {
    await this.page.goto(this.appUrl);
  }

  /** Types `address` on the page as it stands and presses the connect button. */
  async connect(address = COMPANION_HOST): Promise<void> {
    await this.address.fill(address);
    await this.connectButton.click();
  }

  /** Opens the app afresh, connects to `address`, and hands back the deck it opens. */
  async openDeck(address = COMPANION_HOST): Promise<DeckScreen> {
    await this.open();
    await this.connect(address);
    return new DeckScreen(this.page);
  }
}

/** The deck as the user meets it: tiles to press, the pager, the status bar, the notices. */
export class DeckScreen {
  #touch: boolean | undefined;

  /** `touch`: whether presses are finger taps; asked of the page when not given. */
  constructor(
    readonly page: Page,
    touch?: boolean,
  ) {
    this.#touch = touch;
  }

  /** Whether the page has a touch screen, as the app itself would tell. */
  async isTouch(): Promise<boolean> {
    this.#touch ??= await this.page.evaluate(() => navigator.maxTouchPoints > 0);
    return this.#touch;
  }

  /** A tile by the name it shows. */
  tile(name: string | RegExp): Locator {
    return this.page.getByRole('button', { name, exact: typeof name === 'string' });
  }

  /** A press as the user makes it: a finger on touch screens, the mouse elsewhere. */
  async press(target: string | RegExp | Locator): Promise<void> {
    const locator = typeof target === 'string' || target instanceof RegExp ? this.tile(target) : target;
    if (await this.isTouch()) await locator.tap();
    else await locator.click();
  }

  /** Every board page the pager holds, drawn or not. */
  get boardPages(): Locator {
    return this.page.locator('[data-board-page]');
  }

  get pager(): Locator {
    return this.page.locator('[data-deck-pager]');
  }

  /**
   * The page the pager rests on: 0 on the first board, 1.5 when something left it halfway to
   * the third; -1 while a slide still moves its pages (the scroll stands at the slide's end
   * from its start) or without a view.
   */
  restingPosition(): Promise<number> {
    return this.pager.evaluate((el) => {
      const sliding = [...el.children].some((p) => p.getAnimations().some((a) => a.playState === 'running'));
      return el.clientWidth > 0 && !sliding ? el.scrollLeft / el.clientWidth : -1;
    });
  }

  /** The stream status bar along the deck's edge. */
  get statusBar(): Locator {
    return this.page.getByRole('status', { name: 'Stream status' });
  }

  /** The notice over the deck while the link is down. */
  get reconnecting(): Locator {
    return this.page.getByRole('status').filter({ hasText: 'Reconnecting...' });
  }
}
