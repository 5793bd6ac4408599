// The navigation stack: pages (the named routes and the deck page) and modal dialogs, each
// pushed with a promise of the result it is closed with. The system back action (browser
// history, Android's back button) goes through back(), which a page may intercept.
import type { ReactNode } from 'react';
import { debugLog, errorText } from '../core/debugLog';
import { Notifier } from '../core/notifier';

export type RouteName = '/' | '/credits' | '/about' | '/help' | '/settings';

/** Answers whether the page may be left; false keeps it. */
export type BackHandler = () => boolean | Promise<boolean>;

interface EntryBase {
  readonly id: number;
  readonly settle: (result: unknown) => void;
}

export interface PageEntry extends EntryBase {
  readonly kind: 'page';
  /** The route name, "deck", or another page's name: for tests and debugging. */
  readonly name: string;
  readonly content: ReactNode;
}

export interface DialogEntry extends EntryBase {
  readonly kind: 'dialog';
  readonly label: string;
  /** The <dialog> element's own class (the bottom sheet, say) in place of the centred box's. */
  readonly className: string | undefined;
  readonly render: (answer: (value: unknown) => void) => ReactNode;
  /** What closing the dialog without choosing answers. */
  readonly dismissValue: unknown;
}

export type StackEntry = PageEntry | DialogEntry;

export interface DialogOptions<T> {
  /** The dialog's accessible name. */
  label: string;
  /** The dialog's content; `answer` closes it with a value. */
  render: (answer: (value: T) => void) => ReactNode;
  /** The answer when the dialog is closed without choosing (Escape, outside tap, back). */
  dismissValue: T;
  className?: string;
}

export interface NavigatorPages {
  routes: Readonly<Record<RouteName, () => ReactNode>>;
  deck: (address: string) => ReactNode;
}

export class Navigator extends Notifier {
  readonly #pages: NavigatorPages;
  readonly #backHandlers = new Map<number, BackHandler>();
  #entries: readonly StackEntry[];
  #nextId = 1;

  constructor(pages: NavigatorPages) {
    super();
    this.#pages = pages;
    const root: PageEntry = {
      kind: 'page',
      id: 0,
      name: '/',
      content: pages.routes['/'](),
      settle: () => {},
    };
    this.#entries = Object.freeze([root]);
  }

  /** The stack, first page at index 0. Replaced (never changed in place) on every push and pop. */
  get entries(): readonly StackEntry[] {
    return this.#entries;
  }

  /** Entries above the first page. */
  get depth(): number {
    return this.#entries.length - 1;
  }

  get top(): StackEntry {
    return this.#entries[this.#entries.length - 1]!;
  }

  /** Pushes a named route; resolves with the result it is closed with (undefined by back). */
  pushRoute(route: Exclude<RouteName, '/'>): Promise<unknown> {
    return this.pushPage(route, this.#pages.routes[route]());
  }

  /** Pushes the deck page for `address`. */
  pushDeck(address: string): Promise<unknown> {
    return this.pushPage('deck', this.#pages.deck(address));
  }

  /** Pushes any page. */
  pushPage(name: string, content: ReactNode): Promise<unknown> {
    return new Promise((settle) => {
      this.#push({ kind: 'page', id: this.#nextId++, name, content, settle });
    });
  }

  /** Shows a modal dialog over the top page; resolves with its answer. */
  showDialog<T>(options: DialogOptions<T>): Promise<T> {
    return new Promise<T>((settle) => {
      this.#push({
        kind: 'dialog',
        id: this.#nextId++,
        label: options.label,
        className: options.className,
        render: options.render as (answer: (value: unknown) => void) => ReactNode,
        dismissValue: options.dismissValue,
        settle: settle as (result: unknown) => void,
      });
    });
  }

  /** A yes/no question: resolves true or false; closing it without choosing is false. */
  confirm(
    label: string,
    render: (answer: (yes: boolean) => void) => ReactNode,
    className?: string,
  ): Promise<boolean> {
    return this.showDialog<boolean>({
      label,
      render,
      dismissValue: false,
      ...(className ? { className } : {}),
    });
  }

  /**
   * Closes entry `id` with `result`, and with it every entry above it (dialogs answer their
   * dismiss value, pages undefined). The first page cannot be closed; an id no longer on the
   * stack does nothing.
   */
  close(id: number, result?: unknown): void {
    const index = this.#entries.findIndex((entry) => entry.id === id);
    if (index <= 0) return;
    const closing = this.#entries.slice(index).reverse();
    this.#entries = Object.freeze(this.#entries.slice(0, index));
    for (const entry of closing) this.#backHandlers.delete(entry.id);
    this.notify();
    for (const entry of closing) {
      const value = entry.id === id ? result : entry.kind === 'dialog' ? entry.dismissValue : undefined;
      entry.settle(value);
    }
  }

  /** Closes the top entry (not the first page). */
  pop(result?: unknown): void {
    this.close(this.top.id, result);
  }

  /** Lets page `id` decide whether the back action may leave it; undefined removes the handler. */
  setBackHandler(id: number, handler: BackHandler | undefined): void {
    if (handler) this.#backHandlers.set(id, handler);
    else this.#backHandlers.delete(id);
  }

  /**
   * The system back action: a dialog on top is dismissed; a page on top is asked through its
   * back handler (if any) and closed when it agrees. Resolves false when there was nothing to
   * go back from (the first page), so the caller may leave the app.
   */
  async back(): Promise<boolean> {
    const top = this.top;
    if (top.kind === 'dialog') {
      this.close(top.id, top.dismissValue);
      return true;
    }
    if (top.id === 0) return false;
    const handler = this.#backHandlers.get(top.id);
    let leave = true;
    if (handler) {
      try {
        leave = await handler();
      } catch (error) {
        debugLog(`back handler failed: ${errorText(error)}`);
        leave = false;
      }
    }
    // A page that agreed to go is closed with true, as a confirmed leave.
    if (leave) this.close(top.id, handler ? true : undefined);
    return true;
  }

  #push(entry: StackEntry): void {
    this.#entries = Object.freeze([...this.#entries, entry]);
    this.notify();
  }
}
