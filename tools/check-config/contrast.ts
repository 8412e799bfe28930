// Whether the operator's accent (`loader_color`) reads where the app draws it
// as text or beside text: on the dialogs' surface and on the page background
// (`background_color`). Below 4.5:1, WCAG AA for normal text, the check warns,
// naming both colours and the ratio. The app draws the operator's colours as
// they are, the dialogs' text button labels included.

import { hex, kFallbackBlack, kFallbackRed, type AppConfig } from '@/src/config/config';
import { colorText, contrastRatio, kAaText } from '@/src/ui/contrast';
import { kDialogSurface } from '@/src/ui/theme';

export interface ContrastFinding {
  key: 'loader_color';
  /** What the accent is drawn on. */
  on: 'dialog surface' | 'page background';
  accent: number;
  background: number;
  ratio: number;
  message: string;
}

/** A ratio as WCAG compares it: cut, never rounded up to the threshold. */
export function showRatio(ratio: number): string {
  return `${(Math.floor(ratio * 100) / 100).toFixed(2)}:1`;
}

/** The places where the accent falls below 4.5:1, with the configuration's colours read as the app reads them. */
export function contrastFindings(config: AppConfig): ContrastFinding[] {
  const accent = hex(config.loaderColor, kFallbackRed);
  const page = hex(config.backgroundColor, kFallbackBlack);
  const places = [
    {
      on: 'dialog surface' as const,
      background: kDialogSurface,
      where: `on the dialog surface ${colorText(kDialogSurface)}`,
      consequence: "the dialogs' text buttons, labelled in it, are hard to read",
    },
    {
      on: 'page background' as const,
      background: page,
      where: `on the page background ${colorText(page)} (background_color)`,
      consequence: 'the icons, the progress bar and the settings switch drawn in it are harder to see',
    },
  ];
  const findings: ContrastFinding[] = [];
  for (const place of places) {
    const ratio = contrastRatio(accent, place.background);
    if (ratio >= kAaText) continue;
    findings.push({
      key: 'loader_color',
      on: place.on,
      accent,
      background: place.background,
      ratio,
      message: `${colorText(accent)} reads at ${showRatio(ratio)} ${place.where}, below the 4.5:1 that text needs (WCAG AA): ${place.consequence}`,
    });
  }
  return findings;
}
