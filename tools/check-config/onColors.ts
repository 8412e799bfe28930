// Whether the fixed text colours read on the document's colours: black, the
// text on the accent (filled buttons such as the offline page's retry, the
// settings switch's thumb), on `loader_color`; white, the page's texts (the
// offline page, the maintenance notice, the settings rows and the toolbar),
// on `background_color`. Below 4.5:1, WCAG AA for normal text, the check
// warns: the app draws these colours as they are, so contrast is the
// operator's to get right.

import { hex, kFallbackBlack, kFallbackRed, type AppConfig } from '@/src/config/config';
import { colorText, contrastRatio, kAaText, kBlack, kWhite } from '@/src/ui/contrast';
import { showRatio } from './contrast';

export interface OnColorFinding {
  key: 'loader_color' | 'background_color';
  text: number;
  background: number;
  ratio: number;
  message: string;
}

export function onColorFindings(config: AppConfig): OnColorFinding[] {
  const places = [
    {
      key: 'loader_color' as const,
      background: hex(config.loaderColor, kFallbackRed),
      text: kBlack,
      what: 'black, the text of the filled buttons drawn on it,',
    },
    {
      key: 'background_color' as const,
      background: hex(config.backgroundColor, kFallbackBlack),
      text: kWhite,
      what: 'white, the text of the pages drawn on it,',
    },
  ];
  const out: OnColorFinding[] = [];
  for (const p of places) {
    const ratio = contrastRatio(p.text, p.background);
    if (ratio >= kAaText) continue;
    out.push({
      key: p.key,
      text: p.text,
      background: p.background,
      ratio,
      message: `${p.what} reads at ${showRatio(ratio)} on ${colorText(p.background)}, below the 4.5:1 that text needs (WCAG AA)`,
    });
  }
  return out;
}
