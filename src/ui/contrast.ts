// Contrast of colours as WCAG 2 measures it: relative luminance of the sRGB
// channels, and the ratio (lighter + 0.05) / (darker + 0.05), from 1 to 21.
// Colours are ARGB numbers (0xAARRGGBB); a colour that is not opaque is laid
// over the colour behind it first, as the screen shows it.

/** Normal text needs 4.5:1 for WCAG AA. */
export const kAaText = 4.5;

export const kBlack = 0xff000000;
export const kWhite = 0xffffffff;

function channel(argb: number, shift: number): number {
  return (argb >>> shift) & 0xff;
}

/** `top` laid over the opaque `below`, as one opaque colour. */
export function composite(top: number, below: number): number {
  const a = channel(top, 24) / 255;
  const mix = (shift: number) => Math.round(channel(top, shift) * a + channel(below, shift) * (1 - a));
  return ((0xff << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

/** Relative luminance, 0 (black) to 1 (white), of an opaque colour. */
export function relativeLuminance(argb: number): number {
  const linear = (shift: number) => {
    const c = channel(argb, shift) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(16) + 0.7152 * linear(8) + 0.0722 * linear(0);
}

/** The contrast ratio of `fg` drawn on `bg`; `bg` is taken as opaque, `fg` is laid over it. */
export function contrastRatio(fg: number, bg: number): number {
  const back = (bg | 0xff000000) >>> 0;
  const a = relativeLuminance(composite(fg, back));
  const b = relativeLuminance(back);
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/** Black or white, whichever reads better on `bg`: the text colour for a container in an operator's colour. */
export function onColorFor(bg: number): number {
  return contrastRatio(kBlack, bg) >= contrastRatio(kWhite, bg) ? kBlack : kWhite;
}

/**
 * `fg` itself when it reaches `min` on `bg`; otherwise the nearest tint of it
 * (mixed with white on a dark `bg`, with black on a light one) that does, so
 * a text keeps the hue of its colour and stays readable.
 */
export function readableOn(fg: number, bg: number, min = kAaText): number {
  const solid = composite(fg, (bg | 0xff000000) >>> 0);
  if (contrastRatio(solid, bg) >= min) return fg;
  const toward = onColorFor(bg);
  const mix = (t: number) => {
    const m = (shift: number) =>
      Math.round(channel(solid, shift) + (channel(toward, shift) - channel(solid, shift)) * t);
    return ((0xff << 24) | (m(16) << 16) | (m(8) << 8) | m(0)) >>> 0;
  };
  // the ratio grows with t; the least t that reaches `min`, to 1/256
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 8; i++) {
    const t = (lo + hi) / 2;
    if (contrastRatio(mix(t), bg) >= min) hi = t;
    else lo = t;
  }
  return mix(hi);
}

/** "#RRGGBB" (or "#AARRGGBB" when not opaque), as operators write colours. */
export function colorText(argb: number): string {
  const hex = (argb >>> 0).toString(16).toUpperCase().padStart(8, '0');
  return hex.startsWith('FF') ? `#${hex.slice(2)}` : `#${hex}`;
}
