import { findPreviewHost } from '../platform/web/previewHost';

/** In the preview, the font size chosen on its panel (a phone's font-size setting); 1 elsewhere. */
export function appTextScale(): number {
  if (typeof window === 'undefined') return 1;
  const scale = findPreviewHost(window)?.textScale?.();
  return typeof scale === 'number' && Number.isFinite(scale) && scale > 0 ? scale : 1;
}
