// The splash: how long it stays, and the picture it needs to show at all.

import { showValue } from '../words';
import { addressProblem } from './address';
import { givenText, type Rule } from './context';

/**
 * Three rules that report through `warn` and leave the configuration itself unchanged. The seconds
 * are bigint, so the limits are too: 0 is reported as staying 1 s and 25 as 10 s, while 1 and 10
 * pass.
 */
export const splashSeconds: Rule = ({ config, set, warn }) => {
  const n = config.splashSeconds;
  if (set('splash_seconds') && (n < 1n || n > 10n)) {
    warn('splash_seconds', `${showValue(n)} is outside 1 to 10: the splash stays ${n < 1n ? 1 : 10} s`);
  }
};

export const splashImage: Rule = (c) => {
  const blanks = 'only blanks: this counts as an address, and the splash shows no picture and ends at once';
  const url = givenText(c, 'splash_image_url', blanks);
  if (url === null) return;
  if (url !== url.trim()) {
    c.warn(
      'splash_image_url',
      `${showValue(url)} has blanks around it, and the app uses the text exactly as written`,
    );
    // Stops here so that a padded address gets this one warning and not a second one from
    // addressProblem.
    return;
  }
  const problem = addressProblem(url, 'in-app');
  if (problem) c.warn('splash_image_url', `${problem}; the splash needs the https address of a picture`);
};

export const splashWithoutImage: Rule = ({ config, set, warn }) => {
  // An empty picture left by the defaults is reported only when the document sets one of the two
  // keys.
  if (
    config.splashEnabled &&
    config.splashImageUrl === '' &&
    (set('splash_enabled') || set('splash_image_url'))
  ) {
    warn('splash_enabled', 'on, but splash_image_url is empty: no splash is shown');
  }
};
