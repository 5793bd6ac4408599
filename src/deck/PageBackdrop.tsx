// What lies behind the boards: the page colour and the page pictures. Both follow the pager
// frame by frame without a render per frame: the colour is painted straight onto its layers,
// and the pictures re-render only when a slot's board or the slot shown changes.
import { useLayoutEffect, useRef } from 'react';
import { BoardState } from '../model/BoardState';
import type { Board, Picture } from '../model/board';
import { useNotifier, useShared } from '../ui/useNotifier';
import { followPageColour } from './backdropColour';
import type { DeckPager } from './DeckPager';
import styles from './PageBackdrop.module.css';
import { backdropSlots, sameSlots } from './pagerMath';
import { pictureUrl } from './pictureCache';

export interface PageBackdropProps {
  readonly pager: DeckPager;
  readonly boards: readonly Board[];
  /** The background transition: colour and pictures follow the swipe rather than the selected board. */
  readonly transition: boolean;
}

export function PageBackdrop({ pager, boards, transition }: PageBackdropProps) {
  const boardState = useShared(BoardState);
  const base = useRef<HTMLDivElement>(null);
  const upper = useRef<HTMLDivElement>(null);
  const count = boards.length;

  useLayoutEffect(() => {
    if (!base.current || !upper.current) return;
    const layers = { base: base.current, upper: upper.current };
    return followPageColour(layers, pager, boardState, count, transition);
  }, [pager, boardState, count, transition]);

  const selected = useNotifier(boardState, (b) => b.selected);
  const slots = useNotifier(
    pager,
    (p) => backdropSlots(transition, selected, p.position(), p.motion(), count),
    sameSlots,
  );

  const images = count > 0 ? boardState.boardImages : [];
  let pictures: React.ReactNode = null;
  if (slots.kind === 'one') {
    const picture = images[slots.board];
    if (picture) pictures = <BackdropPicture picture={picture} />;
  } else if (images.length > 0) {
    const a = images[slots.first];
    const b = images[slots.second];
    pictures = (
      <>
        {a && <BackdropPicture picture={a} opacity={slots.showSecond ? 0 : 1} />}
        {b && <BackdropPicture picture={b} opacity={slots.showSecond ? 1 : 0} />}
      </>
    );
  }
  return (
    <>
      <div ref={base} className={styles.colour} />
      <div ref={upper} className={`${styles.colour} ${styles.blend}`} data-colour-blend="" />
      {pictures}
    </>
  );
}

function BackdropPicture({ picture, opacity }: { picture: Picture; opacity?: number }) {
  return (
    <img
      className={styles.picture}
      decoding="async"
      src={pictureUrl(picture)}
      alt=""
      style={opacity === undefined ? undefined : { opacity }}
    />
  );
}
