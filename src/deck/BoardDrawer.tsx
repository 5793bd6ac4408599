// The deck's side panel: the connection and its health, the disconnect and settings buttons,
// and the board list with the board on screen marked. It is a modal <dialog>, so Escape, a tap outside it
// and the back action close it.
import { type RefObject, useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { BoardState } from '../model/BoardState';
import type { Board } from '../model/board';
import { colourToCss } from '../model/colour';
import { CompanionSession } from '../session/CompanionSession';
import { usePlatform } from '../ui/platformContext';
import { useNotifier, useNotifierByFrame, useShared } from '../ui/useNotifier';
import styles from './DeckChrome.module.css';
import { drawnText } from './drawnText';
import { DISCONNECT_GLYPH, SETTINGS_GLYPH, USB_GLYPH, WIFI_GLYPH } from './glyphs';
import { HEALTH_READ_EVERY_MS, linkHealthText } from './linkHealth';

export interface BoardDrawerProps {
  readonly open: boolean;
  readonly address: string;
  readonly onClose: () => void;
  readonly onDisconnect: () => void;
  readonly onSettings: () => void;
  readonly onPickBoard: (index: number) => void;
}

const boardsOf = (b: BoardState): readonly Board[] => b.boards;

export interface DrawerState {
  /** Whether the drawer shows, for rendering. */
  readonly shown: boolean;
  /** Whether it is open now, for handlers that run between renders. */
  readonly isOpen: RefObject<boolean>;
  readonly open: () => void;
  readonly close: () => void;
}

/** The drawer's open state; the deck banner hides while the drawer is open. */
export function useDrawer(): DrawerState {
  const platform = usePlatform();
  const [shown, setShown] = useState(false);
  const isOpen = useRef(false);
  isOpen.current = shown;
  const open = useCallback(() => {
    if (isOpen.current) return;
    isOpen.current = true;
    setShown(true);
    platform.ads?.hideDeckBanner();
  }, [platform]);
  const close = useCallback(() => {
    if (!isOpen.current) return;
    isOpen.current = false;
    setShown(false);
    platform.ads?.showDeckBanner();
  }, [platform]);
  return { shown, isOpen, open, close };
}

export function BoardDrawer(props: BoardDrawerProps) {
  const { open, address, onClose } = props;
  const dialog = useRef<HTMLDialogElement>(null);
  useEffect(() => {
    const el = dialog.current;
    if (!el) return;
    if (open && !el.open) el.showModal();
    if (!open && el.open) el.close();
  }, [open]);
  const usb = address === 'localhost';
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the click is the tap outside the panel; Escape closes it from the keyboard
    <dialog
      ref={dialog}
      className={styles.drawer}
      aria-label="Boards"
      onCancel={(e) => {
        e.preventDefault();
        onClose();
      }}
      onClick={(e) => {
        if (e.target === dialog.current) onClose();
      }}
    >
      {open && (
        <>
          <div className={styles.header}>
            <div className={styles.connection}>
              <span
                className={styles.glyph}
                style={{ fontFamily: usb ? "'fab'" : "'Material Icons'" }}
                aria-hidden="true"
              >
                {usb ? USB_GLYPH : WIFI_GLYPH}
              </span>
              <span className={styles.connectionText}>
                <span>{usb ? 'USB' : address}</span>
                <LinkHealthLine />
              </span>
            </div>
            <button
              type="button"
              className={`${styles.iconButton} ${styles.disconnect}`}
              aria-label="Disconnect"
              onClick={props.onDisconnect}
            >
              {DISCONNECT_GLYPH}
            </button>
            <button
              type="button"
              className={styles.iconButton}
              aria-label="Settings"
              onClick={props.onSettings}
            >
              {SETTINGS_GLYPH}
            </button>
          </div>
          <BoardList onPickBoard={props.onPickBoard} />
        </>
      )}
    </dialog>
  );
}

/** The link's health, read again every HEALTH_READ_EVERY_MS while the drawer shows it. */
function LinkHealthLine() {
  const session = useShared(CompanionSession);
  const state = useNotifier(session, (s) => s.state);
  const [, reread] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const timer = setInterval(reread, HEALTH_READ_EVERY_MS);
    return () => clearInterval(timer);
  }, []);
  return (
    <span className={styles.health} data-link-health="">
      {linkHealthText(session.health, session.now, state)}
    </span>
  );
}

function BoardList({ onPickBoard }: { onPickBoard: (index: number) => void }) {
  const boardState = useShared(BoardState);
  const boards = useNotifierByFrame(boardState, boardsOf);
  const current = useNotifier(boardState, (b) => b.selected);
  return (
    <ul className={styles.list}>
      {boards.map((board, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: boards may share names; the list is rebuilt per board list
        <li key={index}>
          <button
            type="button"
            className={styles.item}
            aria-current={index === current ? 'true' : undefined}
            onClick={() => onPickBoard(index)}
          >
            <span className={styles.strip} style={{ background: colourToCss(board.background) }} />
            <span>{drawnText(board.name)}</span>
          </button>
        </li>
      ))}
    </ul>
  );
}
