import type { ReactElement } from 'react';

import { hex, kFallbackRed, type AppConfig } from '../config/config';
import { buildLoader } from './buildLoader';
import { LogoLater } from './LogoLater';

/** The loading overlay's indicator: the growing logo when it is switched on, else the configured spinner. */
export function chooseIndicator(config: AppConfig): ReactElement {
  const colour = hex(config.loaderColor, kFallbackRed);
  if (!config.loaderLogoAnim) return buildLoader(config.loaderStyle, colour);
  // the logo's module is loaded only in a run that draws it, like each spinner's, and
  // only from the commit after the overlay's first
  return <LogoLater colour={colour} />;
}
