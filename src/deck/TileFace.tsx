// The face of a deck tile, shared by the ordinary tile and the status tiles: face colour and
// shape, picture, outline, glyph (or a value text), caption, dimming and the touch layer.
// It draws only; the button around it owns the touches. It fills its grid parent.
import { memo } from 'react';
import type { Look, Shortcut } from '../model/board';
import { type Colour, colourToCss } from '../model/colour';
import { useCaptionWidthOfBoard, useFaceWidthOfBoard } from './boardCaptions';
import { captionFontSizeNow, useCaptionFontSize } from './captionFit';
import { drawnText } from './drawnText';
import { pictureUrl } from './pictureCache';
import styles from './TileFace.module.css';

export interface ShapeStyle {
  readonly radius: number;
  readonly face: Colour | undefined;
  readonly outline: Colour | undefined;
  readonly raised: boolean;
}

/** Corner radius, face, outline and shadow for a shape number at button size s. */
export function shapeStyle(look: Pick<Look, 'shape' | 'colour' | 'borderColour'>, s: number): ShapeStyle {
  switch (look.shape) {
    case 0:
      return { radius: 0.15 * s, face: look.colour, outline: look.borderColour, raised: true };
    case 1:
      return { radius: s, face: look.colour, outline: look.borderColour, raised: true };
    case 2:
      return { radius: 0, face: undefined, outline: undefined, raised: false };
    default:
      return { radius: 0, face: look.colour, outline: look.borderColour, raised: true };
  }
}

export interface TileFaceProps {
  readonly shortcut: Shortcut;
  /** Which of the shortcut's two looks to draw. */
  readonly look: Look;
  /** The button size s every inner length scales from. */
  readonly size: number;
  /** Opacity of the black dimming layer (0 draws none). */
  readonly dim?: number | undefined;
  /** A text shown in place of the glyph or picture. */
  readonly valueText?: string | undefined;
  /** The caption takes the font's own line height instead of 1.0. */
  readonly normalLineHeight?: boolean | undefined;
}

/**
 * Captions longer than this are clipped to their tile. Shorter ones always fit, even one to a
 * line in the smallest tile, so they keep the face free of clips, which are costly to paint.
 */
const CLIP_CAPTIONS_FROM = 24;
/** Likewise for glyph texts: an icon is a character or two, and a text longer than this may not fit. */
const CLIP_GLYPHS_FROM = 4;

function TileFaceView({ shortcut, look, size: s, dim, valueText, normalLineHeight }: TileFaceProps) {
  const shape = shapeStyle(look, s);
  const title = drawnText(shortcut.title);
  const captionSize = useCaptionFontSize(
    title,
    ...captionFitOf(s, useFaceWidthOfBoard()),
    useCaptionWidthOfBoard(),
  );

  let content: React.ReactNode = null;
  if (valueText !== undefined) {
    content = (
      <div
        className={styles.value}
        style={{ color: colourToCss(look.titleColour), fontSize: `${0.2 * s}px` }}
      >
        {drawnText(valueText)}
      </div>
    );
  } else if (!look.picture) content = glyphOf(shortcut, look, s);
  // The picture is the face's own background and the outline its inset shadow: one box paints
  // face, picture, outline and raise, with no clip of its own, so a page of tiles records as a
  // few paint chunks and is quick to paint, composite and hit-test.
  const picture = valueText === undefined && look.picture ? pictureUrl(look.picture) : undefined;

  return (
    <div
      className={faceClass(shape, look.shape === 1 || valueText !== undefined)}
      style={faceStyle(shape, picture)}
      data-picture={picture === undefined ? undefined : ''}
    >
      {content}
      {/* The grid draws no blank text, but what reads the face as words keeps "50" and "Volume" apart. */}
      {valueText !== undefined && title !== '' && ' '}
      {captionOf(title, look, s, captionSize, normalLineHeight)}
      {dim !== undefined && dim > 0 && (
        <div className={styles.dim} style={{ opacity: dim, borderRadius: `${shape.radius}px` }} />
      )}
      {touchLayerOf(shape, s)}
    </div>
  );
}

/**
 * A tile's face before its tile is drawn: the face's colour, outline, glyph and caption, laid
 * out as the face lays them, with no picture and nothing that follows a status. `boardWidest`
 * is the board's widest caption word and `faceWidth` the face's width, as the face has them.
 */
export function sketchFace(
  shortcut: Shortcut,
  s: number,
  boardWidest: number,
  faceWidth: number,
): React.ReactElement {
  const look = shortcut.normal;
  const shape = shapeStyle(look, s);
  const title = drawnText(shortcut.title);
  const captionSize = captionFontSizeNow(title, ...captionFitOf(s, faceWidth), boardWidest);
  return (
    <div className={faceClass(shape, look.shape === 1)} style={faceStyle(shape, undefined)}>
      {!look.picture && glyphOf(shortcut, look, s)}
      {captionOf(title, look, s, captionSize, false)}
      {touchLayerOf(shape, s)}
    </div>
  );
}

/** The face of a status tile before it is drawn: its shape alone, as no status is known yet to colour it. */
export function blankFace(s: number): React.ReactElement {
  const shape: ShapeStyle = { radius: 0, face: undefined, outline: undefined, raised: false };
  return (
    <div className={faceClass(shape, false)} style={faceStyle(shape, undefined)}>
      {touchLayerOf(shape, s)}
    </div>
  );
}

/** The caption's regular size, box width and side padding at button size s, on a face `face` px wide. */
const captionFitOf = (s: number, face: number): [number, number, number] => [
  0.133 * s,
  Math.max(0, Math.min(s - 16, face)),
  0.09 * s,
];

function faceStyle(shape: ShapeStyle, picture: string | undefined): React.CSSProperties {
  return {
    borderRadius: `${shape.radius}px`,
    backgroundColor: colourToCss(shape.face),
    backgroundImage: picture === undefined ? undefined : `url("${picture}")`,
    '--outline': colourToCss(shape.outline),
  } as React.CSSProperties;
}

function glyphOf(shortcut: Shortcut, look: Look, s: number): React.ReactNode {
  if (look.glyph === '') return null;
  return (
    <div
      className={look.glyph.length > CLIP_GLYPHS_FROM ? `${styles.glyph} ${styles.clips}` : styles.glyph}
      style={{
        fontFamily: shortcut.prefix === '' ? undefined : `'${shortcut.prefix.replace(/['\\]/g, '')}'`,
        fontSize: `${0.3 * s}px`,
        color: colourToCss(look.iconColour),
      }}
    >
      {drawnText(look.glyph)}
    </div>
  );
}

function captionOf(
  title: string,
  look: Look,
  s: number,
  fontSize: string,
  normalLineHeight: boolean | undefined,
): React.ReactNode {
  if (title === '') return null;
  const place = look.titlePosition;
  const captionPlace =
    place === 0
      ? { alignSelf: 'end', paddingBottom: `${0.05 * s}px` }
      : place === 2
        ? { alignSelf: 'start', paddingTop: `${0.05 * s}px` }
        : undefined;
  return (
    <div
      className={
        title.length > CLIP_CAPTIONS_FROM ? `${styles.captionRow} ${styles.clips}` : styles.captionRow
      }
      style={captionPlace}
    >
      <div
        className={styles.caption}
        style={{
          color: colourToCss(look.titleColour),
          backgroundColor: colourToCss(look.titleBoxColour),
          fontSize,
          lineHeight: normalLineHeight ? 'normal' : 1,
          borderRadius: `${0.1 * s}px`,
          padding: `0 ${0.09 * s}px`,
          maxWidth: `${Math.max(0, s - 16)}px`,
        }}
      >
        {title}
      </div>
    </div>
  );
}

const touchLayerOf = (shape: ShapeStyle, s: number) => (
  <div className={styles.touch} style={{ borderRadius: `${Math.max(shape.radius, 0.1 * s)}px` }} />
);

// Layers keep inside the face by their own corner radii; only a round face, whose caption box
// would reach past the curve, and a value text, which may run long, need the face to clip.
function faceClass(shape: ShapeStyle, clips: boolean): string | undefined {
  return [styles.face, shape.raised && styles.raised, clips && styles.clips].filter(Boolean).join(' ');
}

export const TileFace = memo(TileFaceView);
