// The face of a deck tile, shared by the ordinary tile and the status tiles: face colour and
// shape, picture, outline, glyph (or a value text), caption, dimming and the touch layer.
// It draws only; the button around it owns the touches. It fills its positioned parent.
import { memo } from 'react';
import { DEFAULT_ICON_COLOUR, type Picture, type Shortcut } from '../model/board';
import { type Colour, colourToCss } from '../model/colour';
import { pictureUrl } from './pictureCache';
import styles from './TileFace.module.css';

/** The styling fields of one look of a tile. */
export interface TileLook {
  readonly color: Colour;
  readonly border_color: Colour;
  readonly shape: number;
  readonly unicode: string;
  readonly icon_color: Colour | undefined;
  readonly title_position: number;
  readonly title_box_color: Colour;
  readonly title_color: Colour;
  readonly img?: Picture | undefined;
}

/** The look drawn from the plain fields. */
export function firstLook(s: Shortcut): TileLook {
  return {
    color: s.color,
    border_color: s.border_color,
    shape: s.shape,
    unicode: s.unicode,
    icon_color: s.icon_color ?? DEFAULT_ICON_COLOUR,
    title_position: s.title_position,
    title_box_color: s.title_box_color,
    title_color: s.title_color,
    img: s.img,
  };
}

/** The look drawn from the fields ending in 2, each falling back as the records define. */
export function secondLook(s: Shortcut): TileLook {
  return {
    color: s.color2 ?? s.color,
    border_color: s.border_color2 ?? s.border_color,
    shape: s.shape2 ?? 0,
    unicode: s.unicode2 ?? '',
    icon_color: s.icon_color2 ?? s.icon_color ?? DEFAULT_ICON_COLOUR,
    title_position: s.title_position2 ?? 0,
    title_box_color: s.title_box_color2 ?? s.title_box_color,
    title_color: s.title_color2 ?? s.title_color,
    img: s.img2 ?? s.img,
  };
}

export interface ShapeStyle {
  readonly radius: number;
  readonly face: Colour | undefined;
  readonly outline: Colour | undefined;
  readonly raised: boolean;
}

/** Corner radius, face, outline and shadow for a shape number at button size s. */
export function shapeStyle(look: Pick<TileLook, 'shape' | 'color' | 'border_color'>, s: number): ShapeStyle {
  switch (look.shape) {
    case 0:
      return { radius: 0.15 * s, face: look.color, outline: look.border_color, raised: true };
    case 1:
      return { radius: s, face: look.color, outline: look.border_color, raised: true };
    case 2:
      return { radius: 0, face: undefined, outline: undefined, raised: false };
    default:
      return { radius: 0, face: look.color, outline: look.border_color, raised: true };
  }
}

export interface TileFaceProps {
  readonly shortcut: Shortcut;
  readonly look: TileLook;
  /** The button size s every inner length scales from. */
  readonly size: number;
  /** Opacity of the black dimming layer (0 draws none). */
  readonly dim?: number | undefined;
  /** A text shown in place of the glyph or picture. */
  readonly valueText?: string | undefined;
  /** The caption takes the font's own line height instead of 1.0. */
  readonly normalLineHeight?: boolean | undefined;
}

function TileFaceView({ shortcut, look, size: s, dim, valueText, normalLineHeight }: TileFaceProps) {
  const shape = shapeStyle(look, s);
  const radius = `${shape.radius}px`;
  const title = shortcut.title;
  const place = look.title_position;
  const captionPlace =
    place === 0 ? { bottom: `${0.05 * s}px` } : place === 2 ? { top: `${0.05 * s}px` } : undefined;

  let content: React.ReactNode = null;
  if (valueText !== undefined) {
    content = (
      <div
        className={styles.value}
        style={{ color: colourToCss(look.title_color), fontSize: `${0.2 * s}px` }}
      >
        {valueText}
      </div>
    );
  } else if (look.img) {
    content = (
      <img className={styles.picture} src={pictureUrl(look.img)} alt="" decoding="async" draggable={false} />
    );
  } else if (look.unicode !== '') {
    content = (
      <div
        className={styles.glyph}
        style={{
          fontFamily: shortcut.prefix === '' ? undefined : `'${shortcut.prefix.replace(/['\\]/g, '')}'`,
          fontSize: `${0.3 * s}px`,
          color: colourToCss(look.icon_color),
        }}
      >
        {look.unicode}
      </div>
    );
  }

  return (
    <div
      className={shape.raised ? `${styles.face} ${styles.raised}` : styles.face}
      style={{ borderRadius: radius, backgroundColor: colourToCss(shape.face) }}
    >
      {content}
      <div
        className={styles.outline}
        style={{ borderRadius: radius, borderColor: colourToCss(shape.outline) }}
      />
      {title !== '' && (
        <div
          className={
            place === 0 || place === 2 ? styles.captionRow : `${styles.captionRow} ${styles.captionCentre}`
          }
          style={captionPlace}
        >
          <div
            className={styles.caption}
            style={{
              color: colourToCss(look.title_color),
              backgroundColor: colourToCss(look.title_box_color),
              fontSize: `${0.133 * s}px`,
              lineHeight: normalLineHeight ? 'normal' : 1,
              borderRadius: `${0.1 * s}px`,
              padding: `0 ${0.09 * s}px`,
              maxWidth: `${Math.max(0, s - 16)}px`,
            }}
          >
            {title}
          </div>
        </div>
      )}
      {dim !== undefined && dim > 0 && (
        <div className={styles.dim} style={{ opacity: dim, borderRadius: radius }} />
      )}
      <div className={styles.touch} style={{ borderRadius: `${0.1 * s}px` }} />
    </div>
  );
}

export const TileFace = memo(TileFaceView);
