// The report's line for every key: the value the app uses, whether it comes
// from the document, and what it means where that is not plain.

import { hex, kFallbackBlack, kFallbackRed, type AppConfig, type ConfigValue } from '@/src/config/config';
import { loaderKind } from '@/src/loaders/loaderKind';
import type { Kind, KeyReport } from './types';
import { fabCorner, hexWord } from './usage';

/**
 * Whatever is neither text nor boolean counts as an integer, so a further type in `ConfigValue`
 * would need its own branch.
 */
export function kindOf(value: ConfigValue): Kind {
  if (typeof value === 'string') return 'text';
  if (typeof value === 'boolean') return 'boolean';
  return 'integer';
}

function meaning(key: string, value: ConfigValue, config: AppConfig): string | undefined {
  if (typeof value === 'string') {
    if (key === 'loader_color') return hexWord(hex(value, kFallbackRed));
    if (key === 'background_color') return hexWord(hex(value, kFallbackBlack));
    if (key === 'loader_style') {
      return config.loaderLogoAnim ? 'not used: loader_logo_anim is on' : `loader ${loaderKind(value)}`;
    }
    // Only the first underscore is replaced, enough for a two-word corner: `top_left` reads "top
    // left corner".
    if (key === 'settings_fab_position') return `${fabCorner(value).replace('_', ' ')} corner`;
  }
  // Speaks up only outside 1 to 10: 0 gives "1 s", 15 gives "10 s", and 5 gives no meaning.
  if (key === 'splash_seconds' && typeof value === 'bigint' && (value < 1n || value > 10n)) {
    return `${value < 1n ? 1 : 10} s`;
  }
  return undefined;
}

/**
 * The source is what `set` answers, not a comparison of the value with its default.
 */
export function keyLines(config: AppConfig, set: (key: string) => boolean): KeyReport[] {
  return config.entries().map(([key, value]) => {
    const line: KeyReport = { key, kind: kindOf(value), value, source: set(key) ? 'document' : 'default' };
    const means = meaning(key, value, config);
    if (means !== undefined) line.means = means;
    return line;
  });
}
