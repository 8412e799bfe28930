// The look the document asks for: colours the app can read, the accent's
// contrast, and the loader style.

import { hex, kFallbackBlack, kFallbackRed } from '@/src/config/config';
import { kRecognisedStyles, loaderKind } from '@/src/loaders/loaderKind';
import { kLoaderStyleNames } from '@/tools/schema/schema';
import { contrastFindings } from '../contrast';
import { onColorFindings } from '../onColors';
import { hexWord } from '../usage';
import { nearest, showValue } from '../words';
import type { Rule } from './context';

/** The colour keys, with the colour the app draws when it cannot read the value. */
const kColourKeys = [
  ['loader_color', kFallbackRed, 'the standard red'],
  ['background_color', kFallbackBlack, 'black'],
] as const;

const readable = (text: string): boolean => hex(text, -1) !== -1;

export const unreadableColours: Rule = ({ config, set, warn }) => {
  for (const [key, fallback, name] of kColourKeys) {
    if (set(key) && !readable(config.s(key))) {
      warn(
        key,
        `${showValue(config.s(key))} is not a colour the app reads (6 or 8 hexadecimal digits, "#" optional): it uses ${name} ${hexWord(fallback)}`,
      );
    }
  }
};

/**
 * The accent's contrast, when the document gives readable colours: a warning, or a note where
 * it restates the defaults. A colour the app cannot read is the first thing to mend.
 */
export const accentContrast: Rule = ({ config, set, differs, warn, info }) => {
  const keys = kColourKeys.map(([key]) => key);
  if (!keys.some(set) || !keys.every((k) => !set(k) || readable(config.s(k)))) return;
  const chosen = keys.some(differs);
  for (const f of contrastFindings(config)) (chosen ? warn : info)(f.key, f.message);
  for (const f of onColorFindings(config)) (chosen ? warn : info)(f.key, f.message);
};

// Loader styles, as the operator writes them, by the recognised text each one normalises to.
const kStyleByText = new Map<string, string>(
  kLoaderStyleNames.map((n) => [n.replace(/ /g, '').toLowerCase(), n]),
);

export const loaderStyle: Rule = ({ config, set, warn }) => {
  if (!set('loader_style')) return;
  const style = config.loaderStyle;
  // the app's own choice; the empty text and "ring" give the ring on purpose
  const plainRing = ['', 'ring'].includes(style.replace(/ /g, '').toLowerCase());
  if (loaderKind(style) !== 'ring' || plainRing) return;
  const squeezed = style.replace(/\s/g, '').toLowerCase();
  const guess = kStyleByText.get(squeezed) ?? kStyleByText.get(nearest(squeezed, kRecognisedStyles, 3) ?? '');
  const tabs = /[^\S ]/.test(style)
    ? ' (only ordinary spaces are ignored; a tab or other white space counts)'
    : '';
  warn(
    'loader_style',
    `${showValue(style)} is not a loader style the app knows, so it shows the ring${tabs}${
      guess ? `. Did you mean "${guess}"?` : `; known styles: ${kLoaderStyleNames.join(', ')}`
    }`,
  );
};
