import type { ReactElement } from 'react';

import { hex, kFallbackRed, type AppConfig } from '../../config/config';
import { buildLoader } from './buildLoader';
import { LogoGrow } from './LogoGrow';

/** The loading overlay's indicator: the growing logo when it is switched on, else the configured spinner. */
export function chooseIndicator(config: AppConfig): ReactElement {
  const colour = hex(config.loaderColor, kFallbackRed);
  return config.loaderLogoAnim ? <LogoGrow colour={colour} /> : buildLoader(config.loaderStyle, colour);
}
