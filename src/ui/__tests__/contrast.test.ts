import {
  colorText,
  composite,
  contrastRatio,
  kBlack,
  kWhite,
  onColorFor,
  readableOn,
  relativeLuminance,
} from '../contrast';

describe('contrast', () => {
  it.each([
    // known ratios (WebAIM's checker gives the same, to the two places it shows)
    [kBlack, kWhite, 21],
    [kWhite, kWhite, 1],
    [0xffe50914, kBlack, 4.381],
    [kWhite, 0xffe50914, 4.794],
    [kWhite, 0xff388e3c, 4.116],
    [kWhite, 0xff2e7d32, 5.127],
    [kWhite, 0xffd32f2f, 4.979],
    [0xff777777, kWhite, 4.478],
  ])('case %#: %d on %d reads at %s:1', (fg, bg, ratio) => {
    expect(contrastRatio(fg, bg)).toBeCloseTo(ratio, 2);
    // the ratio does not depend on which is in front, for opaque colours
    expect(contrastRatio(bg, fg)).toBeCloseTo(ratio, 2);
  });

  it('lays a translucent colour over the one behind it', () => {
    expect(composite(0x80ffffff, kBlack)).toBe(0xff808080);
    expect(composite(0x00ffffff, 0xff123456)).toBe(0xff123456);
    // white at 38 % on black is far below AA, at 60 % well above
    expect(contrastRatio(0x61ffffff, kBlack)).toBeLessThan(4.5);
    expect(contrastRatio(0x99ffffff, kBlack)).toBeGreaterThan(4.5);
  });

  it('luminance runs from 0 to 1, with the sRGB curve', () => {
    expect(relativeLuminance(kBlack)).toBe(0);
    expect(relativeLuminance(kWhite)).toBeCloseTo(1, 10);
    // mid grey is far darker than half
    expect(relativeLuminance(0xff808080)).toBeCloseTo(0.2159, 3);
  });

  it.each([
    [0xffe50914, kWhite],
    [0xfff44336, kBlack],
    [0xffffeb3b, kBlack],
    [0xff1a237e, kWhite],
  ])('on %s, text is %s', (bg, fg) => {
    expect(onColorFor(bg)).toBe(fg);
    expect(contrastRatio(fg, bg)).toBeGreaterThan(contrastRatio(fg === kWhite ? kBlack : kWhite, bg));
  });

  it.each([
    ['the default red on the dialog surface', 0xffe50914, 0xff312c38],
    ['a dark blue on black', 0xff1a237e, kBlack],
    ['a pale yellow on white', 0xfffff59d, kWhite],
    ['a translucent red on black', 0x80e50914, kBlack],
  ])('lightens or darkens %s just enough to read at 4.5:1', (_name, fg, bg) => {
    const text = readableOn(fg, bg);
    expect(contrastRatio(text, bg)).toBeGreaterThanOrEqual(4.5);
    // just enough: not far past the threshold
    expect(contrastRatio(text, bg)).toBeLessThan(4.7);
  });

  it('keeps a colour that already reads', () => {
    expect(readableOn(0xffffeb3b, kBlack)).toBe(0xffffeb3b);
    expect(readableOn(0xffe50914, kBlack, 3)).toBe(0xffe50914);
  });

  it('writes colours as operators do', () => {
    expect(colorText(0xffe50914)).toBe('#E50914');
    expect(colorText(0x80000000)).toBe('#80000000');
    expect(colorText(0xff00000a)).toBe('#00000A');
  });
});
