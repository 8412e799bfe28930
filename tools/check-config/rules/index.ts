// Every rule of the check, in the order their findings are listed. A new
// rule is a function of the context (or a row made by one of the helpers:
// `outsideAddress`, the switch notes) in the file of what it checks, and one
// line here.

import type { Rule } from './context';
import { announcement } from './announcement';
import { accentContrast, loaderStyle, unreadableColours } from './look';
import { fabPosition, linkItems, rateAddress, settingsButton } from './settings';
import { siteAddresses } from './site';
import { splashImage, splashSeconds, splashWithoutImage } from './splash';
import { forceUpdateOn, maintenanceOn, reviewModeOn } from './switches';
import { updateAddress, versionCodes } from './updates';

export const kRules: readonly Rule[] = [
  // the site
  siteAddresses,
  reviewModeOn,
  // the look
  unreadableColours,
  accentContrast,
  loaderStyle,
  // the start
  splashSeconds,
  splashImage,
  splashWithoutImage,
  maintenanceOn,
  announcement,
  // updates
  updateAddress,
  versionCodes,
  forceUpdateOn,
  // settings
  settingsButton,
  fabPosition,
  linkItems,
  rateAddress,
];
