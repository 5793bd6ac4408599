// The one reading of the screen that the views share: the window's size, which the deck lays
// its grid out by; its orientation; and whether the on-screen keyboard is open. The web has no
// keyboard event, so the keyboard is inferred: a text field has focus and the visible height
// has dropped well below the tallest seen at this width. While the keyboard is open the
// orientation is judged by that tallest height, so typing never flips a page into landscape.
import { Notifier } from '../core/notifier';

export interface Viewport {
  /** The window's layout size in logical pixels. */
  readonly width: number;
  readonly height: number;
  /** Wider than high, judged by the visible height, or the tallest seen while typing. */
  readonly landscape: boolean;
  readonly keyboardOpen: boolean;
}

/** Below this share of the tallest height seen at the same width, the keyboard is taken as open. */
export const KEYBOARD_SHARE = 0.8;

/** The form factor: wider than high is landscape; a square screen is portrait. */
export function isLandscape(width: number, height: number): boolean {
  return width > height;
}

export function shapeOf(
  width: number,
  visibleHeight: number,
  tallestAtWidth: number,
  editing: boolean,
): Pick<Viewport, 'landscape' | 'keyboardOpen'> {
  const keyboardOpen = editing && visibleHeight < tallestAtWidth * KEYBOARD_SHARE;
  return { landscape: isLandscape(width, keyboardOpen ? tallestAtWidth : visibleHeight), keyboardOpen };
}

function isEditable(element: Element | null): boolean {
  if (!element) return false;
  if (element instanceof HTMLTextAreaElement) return true;
  if (element instanceof HTMLInputElement)
    return !['button', 'checkbox', 'radio', 'submit', 'file'].includes(element.type);
  return element instanceof HTMLElement && element.isContentEditable;
}

/**
 * The screen as an observable: `current` is re-read on every call and is the same object
 * until something in it changes; listeners are told of every resize and focus change, and
 * the window is listened to only while someone listens here.
 */
export class ViewportStore extends Notifier {
  readonly #window: Window;
  readonly #tallest = new Map<number, number>();
  #current: Viewport | undefined;
  #detach: (() => void) | undefined;

  constructor(win: Window) {
    super();
    this.#window = win;
  }

  get current(): Viewport {
    const win = this.#window;
    const width = win.innerWidth;
    const height = win.innerHeight;
    const visible = win.visualViewport?.height ?? height;
    const seen = Math.max(this.#tallest.get(width) ?? 0, Math.max(height, visible));
    const editing = isEditable(win.document.activeElement);
    // Heights seen while typing may be keyboard-shortened; only others raise the record.
    if (!editing || visible >= seen) this.#tallest.set(width, seen);
    const { landscape, keyboardOpen } = shapeOf(width, visible, this.#tallest.get(width) ?? seen, editing);
    const now = this.#current;
    if (
      now?.width !== width ||
      now.height !== height ||
      now.landscape !== landscape ||
      now.keyboardOpen !== keyboardOpen
    )
      this.#current = Object.freeze({ width, height, landscape, keyboardOpen });
    return this.#current as Viewport;
  }

  override addListener(listener: () => void): () => void {
    if (this.listenerCount === 0) this.#attach();
    return super.addListener(listener);
  }

  override removeListener(listener: () => void): void {
    super.removeListener(listener);
    if (this.listenerCount === 0) {
      this.#detach?.();
      this.#detach = undefined;
    }
  }

  #attach(): void {
    const win = this.#window;
    const viewport = win.visualViewport;
    const changed = () => this.notify();
    win.addEventListener('resize', changed);
    viewport?.addEventListener('resize', changed);
    win.document.addEventListener('focusin', changed);
    win.document.addEventListener('focusout', changed);
    this.#detach = () => {
      win.removeEventListener('resize', changed);
      viewport?.removeEventListener('resize', changed);
      win.document.removeEventListener('focusin', changed);
      win.document.removeEventListener('focusout', changed);
    };
  }
}
