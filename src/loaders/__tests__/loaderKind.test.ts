/*
 * Checks the lookup from a style text to a spinner kind, and the size, period and extra settings
 * held for each kind. Nothing is rendered, as both are plain data and string work.
 */
import { kLoaderParams, loaderKind } from '../loaderKind';

describe('loaderKind', () => {
  it.each([
    ['Rotating Plane', 'rotatingplane'],
    ['ROTATINGPLANE', 'rotatingplane'],
    ['rotating plane', 'rotatingplane'],
    ['  Double  Bounce ', 'doublebounce'],
    ['Wandering Cubes', 'wanderingcubes'],
    ['Pulse', 'pulse'],
    ['Chasing Dots', 'chasingdots'],
    ['Fading Four', 'fadingfour'],
    ['Circle', 'circle'],
    ['Cube Grid', 'cubegrid'],
    ['Fading Circle', 'fadingcircle'],
    ['Folding Cube', 'foldingcube'],
    ['Rotating Circle', 'rotatingcircle'],
    ['Pulsing Grid', 'pulsinggrid'],
    ['Three In Out', 'threeinout'],
    ['Dancing Square', 'dancingsquare'],
  ])('%j names %s', (style, kind) => {
    // Spaces go first and case second, so '  Double  Bounce ' becomes 'DoubleBounce' and then
    // 'doublebounce', which must match a whole entry.
    expect(loaderKind(style)).toBe(kind);
  });

  it.each([
    ['RotatingPlain', 'a near miss'],
    ['rotatingplanes', 'a longer text'],
    ['Ring', 'the default style'],
    ['ring', 'ring in lower case'],
    ['spinner', 'an unknown name'],
    ['', 'the empty text'],
    ['three\tinout', 'a tab, which is not removed'],
    ['three\u00a0in out', 'a no-break space, which is not removed'],
    ['three\ninout', 'a line break'],
  ])('%j gives the ring (%s)', (style) => {
    // Even 'ring' gets here by falling through, since the list of recognised styles does not hold
    // it.
    expect(loaderKind(style)).toBe('ring');
  });
});

describe('spinner parameters', () => {
  it.each([
    ['rotatingplane', 50, 1200],
    ['doublebounce', 50, 2000],
    ['wanderingcubes', 50, 1800],
    ['pulse', 50, 1000],
    ['chasingdots', 50, 2000],
    ['fadingfour', 50, 1200],
    ['circle', 50, 1200],
    ['cubegrid', 50, 1200],
    ['fadingcircle', 50, 1200],
    ['foldingcube', 50, 2400],
    ['rotatingcircle', 50, 1200],
    ['pulsinggrid', 50, 1500],
    ['threeinout', 30, 500],
    ['dancingsquare', 50, 1200],
    ['ring', 50, 1200],
  ] as const)('%s is %i wide with a %i ms period', (kind, size, period) => {
    // A partial match lets kinds with extra settings, such as dotDelay, pass here.
    expect(kLoaderParams[kind]).toMatchObject({ size, period });
  });

  // Full equality is used here, so a setting that is missing or added by mistake fails too.
  it('gives the kinds with extra settings their own', () => {
    expect(kLoaderParams[loaderKind('Three In Out')]).toEqual({ size: 30, period: 500, dotDelay: 50 });
    expect(kLoaderParams[loaderKind('Ring')]).toEqual({ size: 50, period: 1200, lineWidth: 4 });
    expect(kLoaderParams.wanderingcubes).toEqual({ size: 50, period: 1800, shape: 'square', travel: 37.5 });
    expect(kLoaderParams.fadingfour).toEqual({ size: 50, period: 1200, shape: 'circle' });
  });
});
