// The React side of a tile's press: one machine per tile, made once and kept for the tile's
// life, with event handlers that never change, so a new record for the tile (a board list or
// a refresh arriving mid-press) re-renders the face and leaves the press alone.
import {
  type MouseEvent,
  type PointerEvent,
  type Ref,
  type SyntheticEvent,
  useEffect,
  useLayoutEffect,
  useState,
} from 'react';
import type { Shortcut } from '../../model/board';
import { CompanionSession } from '../../session/CompanionSession';
import { SettingsStore } from '../../settings/SettingsStore';
import { usePlatform } from '../../ui/platformContext';
import { useShared } from '../../ui/useNotifier';
import { type PressKind, PressMachine } from './pressMachine';

/** The props a tile spreads onto its button. */
export interface PressProps {
  readonly ref: Ref<HTMLButtonElement>;
  readonly onPointerDown: (e: PointerEvent<HTMLButtonElement>) => void;
  readonly onPointerMove: (e: PointerEvent<HTMLButtonElement>) => void;
  readonly onPointerUp: (e: PointerEvent<HTMLButtonElement>) => void;
  readonly onPointerCancel: (e: PointerEvent<HTMLButtonElement>) => void;
  readonly onLostPointerCapture: (e: PointerEvent<HTMLButtonElement>) => void;
  readonly onClick: (e: MouseEvent<HTMLButtonElement>) => void;
  readonly onContextMenu: (e: SyntheticEvent) => void;
}

// A long press is a held button, never the browser's context menu.
const preventDefault = (e: SyntheticEvent) => e.preventDefault();

export function usePress(shortcut: Shortcut, kind: PressKind): PressProps {
  const session = useShared(CompanionSession);
  const settings = useShared(SettingsStore);
  const { deviceControls } = usePlatform();
  // The shared objects live for the whole run, so the machine made on first render stays right.
  const [{ machine, props }] = useState(() => {
    let button: HTMLButtonElement | null = null;
    const machine = new PressMachine({
      actions: session,
      // The vibration setting is read at the moment of the touch, never cached.
      pulse: () => {
        if (settings.settings.enableVibration) deviceControls.hapticPulse();
      },
      // Written straight to the element: a highlight never re-renders the tile.
      highlight: (on) => {
        if (button) button.dataset.pressed = on ? 'true' : 'false';
      },
    });
    const props: PressProps = {
      ref: (el) => {
        button = el;
      },
      onPointerDown(e) {
        const el = e.currentTarget;
        if (!machine.down(e, () => el.getBoundingClientRect())) return;
        // The press follows the pointer, not what moves under it: a board button that turns
        // the page away under a still finger still completes its tap.
        if (!el.hasPointerCapture(e.pointerId)) el.setPointerCapture(e.pointerId);
      },
      onPointerMove: (e) => machine.move(e),
      onPointerUp: (e) => machine.up(e),
      onPointerCancel: (e) => machine.cancel(e),
      onLostPointerCapture: (e) => machine.cancel(e),
      onClick: (e) => machine.activate(e),
      onContextMenu: preventDefault,
    };
    return { machine, props };
  });
  useLayoutEffect(() => machine.show(shortcut, kind), [machine, shortcut, kind]);
  useEffect(() => () => machine.abandon(), [machine]);
  return props;
}
