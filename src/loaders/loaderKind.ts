// Which spinner a `loader_style` text names, and the size and timing of each
// spinner. Pure: no drawing here.

/** The recognised style texts (spaces removed, lower case), in the order they are tried. */
export const kRecognisedStyles = [
  'rotatingplane',
  'doublebounce',
  'wanderingcubes',
  'pulse',
  'chasingdots',
  'fadingfour',
  'circle',
  'cubegrid',
  'fadingcircle',
  'foldingcube',
  'rotatingcircle',
  'pulsinggrid',
  'threeinout',
  'dancingsquare',
] as const;

/** A spinner kind, named by its recognised style text; every other text gives the ring. */
export type LoaderKind = (typeof kRecognisedStyles)[number] | 'ring';

export type ItemShape = 'square' | 'circle';

export interface LoaderParams {
  /** Side of the square the spinner fills, in logical pixels. */
  readonly size: number;
  /** One cycle of the animation, in ms. */
  readonly period: number;
  readonly shape?: ItemShape;
  /** How far the wandering cubes travel along each side. */
  readonly travel?: number;
  /** Delay between neighbouring dots, in ms. */
  readonly dotDelay?: number;
  /** Stroke of the ring. */
  readonly lineWidth?: number;
}

export const kLoaderParams = {
  rotatingplane: { size: 50, period: 1200 },
  doublebounce: { size: 50, period: 2000 },
  wanderingcubes: { size: 50, period: 1800, shape: 'square', travel: 37.5 },
  pulse: { size: 50, period: 1000 },
  chasingdots: { size: 50, period: 2000 },
  fadingfour: { size: 50, period: 1200, shape: 'circle' },
  circle: { size: 50, period: 1200 },
  cubegrid: { size: 50, period: 1200 },
  fadingcircle: { size: 50, period: 1200 },
  foldingcube: { size: 50, period: 2400 },
  rotatingcircle: { size: 50, period: 1200 },
  pulsinggrid: { size: 50, period: 1500 },
  threeinout: { size: 30, period: 500, dotDelay: 50 },
  dancingsquare: { size: 50, period: 1200 },
  ring: { size: 50, period: 1200, lineWidth: 4 },
} as const satisfies Record<LoaderKind, LoaderParams>;

/**
 * The kind a style text names: every U+0020 space removed (tabs and other
 * blanks stay), then lower-cased, then the first exact match; anything else,
 * the empty text included, is the ring.
 */
export function loaderKind(style: string): LoaderKind {
  const text = style.replace(/ /g, '').toLowerCase();
  return kRecognisedStyles.find((kind) => kind === text) ?? 'ring';
}
