// The app's one popup list: a menu of actions (the connect page's) or a listbox of choices (a
// settings row's). It is a popover opened by its trigger button; it takes the keyboard as it
// opens (on the current choice, else the first item), moves with the arrows, Home and End,
// chooses with Enter, Space or a tap, and closes on Escape, Tab or a tap elsewhere (a tap
// that does nothing else), handing the keyboard back to its trigger. The component runs a
// little past a hundred lines: opening, keys, focus and closing are one rule and read best
// together.
import {
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
  type RefObject,
  type ToggleEvent,
  useEffect,
  useId,
  useRef,
  useState,
} from 'react';
import styles from './PopupList.module.css';

export type PopupListKind = 'menu' | 'listbox';

/** Where an open list sits on the screen, in CSS pixels. */
export interface PopupPlace {
  readonly left: number;
  readonly top: number;
  readonly maxHeight: number;
}

/** What ties the trigger button to its list; spread onto a `<button type="button">`. */
export interface PopupTriggerProps {
  readonly ref: RefObject<HTMLButtonElement | null>;
  readonly onPointerDown: () => void;
  readonly onClick: (event: MouseEvent) => void;
  readonly 'aria-haspopup': PopupListKind;
  readonly 'aria-expanded': boolean;
  readonly 'aria-controls': string;
}

export interface PopupListProps {
  readonly kind: PopupListKind;
  /** The list's accessible name. */
  readonly label: string;
  /** The items' texts, in order and all different; each is also its item's name. */
  readonly items: readonly string[];
  /** A listbox's current choice, by index; none marked when it matches no item. */
  readonly selected?: number | undefined;
  /** Runs after the list has closed and the keyboard is back on the trigger. */
  readonly onChoose: (index: number) => void;
  /** Draws the button that opens the list. */
  readonly trigger: (props: PopupTriggerProps) => ReactNode;
  /** Places the list from its trigger's box as it opens; without it, `className` places it. */
  readonly place?: ((trigger: DOMRect) => PopupPlace) | undefined;
  readonly className?: string | undefined;
}

/** The item a key moves to from `at` of `count`, or undefined for a key that does not move. */
export function movedTo(key: string, at: number, count: number, wrap: boolean): number | undefined {
  const last = count - 1;
  switch (key) {
    case 'Home':
      return 0;
    case 'End':
      return last;
    case 'ArrowDown':
      return at < last ? at + 1 : wrap ? 0 : last;
    case 'ArrowUp':
      return at > 0 ? at - 1 : wrap ? last : 0;
    default:
      return undefined;
  }
}

/**
 * Swallows the click that follows a press outside an open list: the press only closes the
 * list, as the tap on a menu's backdrop does, and never also flips the switch or presses the
 * button under it. A press that ends in no click (a drag) leaves the next press its own.
 */
function absorbClickAfter(doc: Document): void {
  const swallow = (event: Event) => {
    event.preventDefault();
    event.stopPropagation();
    disarm();
  };
  const disarm = () => {
    doc.removeEventListener('click', swallow, true);
    doc.removeEventListener('pointerdown', disarm, true);
  };
  doc.addEventListener('click', swallow, true);
  doc.addEventListener('pointerdown', disarm, true);
}

/** While the list is open, a press outside it and its trigger closes it and does nothing else. */
function useDismissTapSwallowed(
  open: boolean,
  list: RefObject<HTMLElement | null>,
  trigger: RefObject<HTMLElement | null>,
): void {
  useEffect(() => {
    if (!open) return;
    const onPress = (event: PointerEvent) => {
      const target = event.target as Node | null;
      if (target && !list.current?.contains(target) && !trigger.current?.contains(target))
        absorbClickAfter(document);
    };
    document.addEventListener('pointerdown', onPress, true);
    return () => document.removeEventListener('pointerdown', onPress, true);
  }, [open, list, trigger]);
}

export function PopupList({
  kind,
  label,
  items,
  selected,
  onChoose,
  trigger,
  place,
  className,
}: PopupListProps) {
  const id = useId();
  const button = useRef<HTMLButtonElement>(null);
  const list = useRef<HTMLDivElement>(null);
  const [open, setOpen] = useState(false);
  useDismissTapSwallowed(open, list, button);
  const itemAt = (index: number) => list.current?.querySelectorAll<HTMLElement>('[data-item]')[index];

  const close = () => {
    list.current?.hidePopover();
    if (document.activeElement !== button.current) button.current?.focus();
  };
  const choose = (index: number) => {
    close();
    onChoose(index);
  };

  const onBeforeToggle = (event: ToggleEvent<HTMLDivElement>) => {
    const anchor = button.current;
    if (event.newState !== 'open' || !place || !anchor) return;
    const at = place(anchor.getBoundingClientRect());
    const style = event.currentTarget.style;
    style.left = `${at.left}px`;
    style.top = `${at.top}px`;
    style.maxHeight = `${at.maxHeight}px`;
  };
  // Opened from script, not by the popover's own invoker, so the keyboard is on the list the
  // moment it shows: a key typed right after the one that opened it already moves in the list.
  const show = () => {
    list.current?.showPopover();
    const first = itemAt(selected !== undefined && selected >= 0 && selected < items.length ? selected : 0);
    first?.scrollIntoView({ block: 'nearest' });
    first?.focus();
  };
  /** Whether the list was open as the press on the trigger began (that press has closed it). */
  const openAtPress = useRef(false);
  const onTriggerPress = () => {
    openAtPress.current = list.current?.matches(':popover-open') ?? false;
  };
  const onTriggerClick = (event: MouseEvent) => {
    const wasOpen = openAtPress.current;
    openAtPress.current = false;
    // A press on the trigger of an open list closes it, as a press anywhere else does; a click
    // from the keyboard (detail 0) never follows such a press.
    if (!wasOpen || event.detail === 0) show();
  };
  const onToggle = (event: ToggleEvent<HTMLDivElement>) => {
    const opening = event.newState === 'open';
    setOpen(opening);
    if (!opening && list.current?.contains(document.activeElement)) button.current?.focus();
  };
  const onItemKey = (event: KeyboardEvent<HTMLElement>, index: number) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      choose(index);
      return;
    }
    // Tab leaves the list as it leaves the trigger: closed, to the next control.
    if (event.key === 'Tab') {
      close();
      return;
    }
    const next = movedTo(event.key, index, items.length, kind === 'menu');
    if (next === undefined) return;
    event.preventDefault();
    itemAt(next)?.focus();
  };

  return (
    <>
      {trigger({
        ref: button,
        onPointerDown: onTriggerPress,
        onClick: onTriggerClick,
        'aria-haspopup': kind,
        'aria-expanded': open,
        'aria-controls': id,
      })}
      {/* biome-ignore lint/a11y/useAriaPropsSupportedByRole: a menu or a listbox, both named by aria-label */}
      <div
        ref={list}
        id={id}
        popover="auto"
        className={className ? `${styles.list} ${className}` : styles.list}
        onBeforeToggle={onBeforeToggle}
        onToggle={onToggle}
        role={kind}
        aria-label={label}
      >
        {items.map((text, index) => (
          // The item's role is chosen at run time, where the linter cannot follow it:
          // biome-ignore lint/a11y/noStaticElementInteractions: a menuitem or an option, both interactive
          // biome-ignore lint/a11y/useAriaPropsSupportedByRole: aria-selected is set on options only
          <div
            key={text}
            role={kind === 'menu' ? 'menuitem' : 'option'}
            aria-selected={kind === 'listbox' ? index === selected : undefined}
            tabIndex={-1}
            data-item=""
            className={styles.item}
            onClick={() => choose(index)}
            onKeyDown={(event) => onItemKey(event, index)}
          >
            {text}
          </div>
        ))}
      </div>
    </>
  );
}
