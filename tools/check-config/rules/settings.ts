// The settings entry point and the settings page's items.

import { kFabCorners, kSettingsButtons } from '@/tools/schema/schema';
import { fabCorner, otherButtonEffect } from '../usage';
import { nearest, showValue } from '../words';
import { addressProblem, outsideAddress } from './address';
import type { Rule } from './context';

export const settingsButton: Rule = ({ config, set, warn }) => {
  const v = config.s('settings_button');
  if (!set('settings_button') || (kSettingsButtons as readonly string[]).includes(v)) return;
  // while settings are off, where the action would show is beside the point
  const effect = config.b('settings_enabled') ? `: ${otherButtonEffect(config)}` : '';
  warn(
    'settings_button',
    `${showValue(v)} is none of "fab", "toolbar" or "none" (lower case, exactly)${effect}`,
  );
};

export const fabPosition: Rule = ({ config, set, warn, info }) => {
  const v = config.s('settings_fab_position');
  if (!set('settings_fab_position') || (kFabCorners as readonly string[]).includes(v)) return;
  const guess = nearest(v.toLowerCase().replace(/[\s-]+/g, '_'), kFabCorners, 3);
  const corner = fabCorner(v).replace('_', ' ');
  if (guess === fabCorner(v)) {
    // "top-left" starts with "top" and ends with "left": the app puts the button where it was meant
    info(
      'settings_fab_position',
      `${showValue(v)} puts the button in the ${corner} corner, as meant; the usual spelling is "${guess}"`,
    );
  } else {
    warn(
      'settings_fab_position',
      `${showValue(v)} does not name a corner as "bottom_right", "bottom_left", "top_right" or "top_left" (lower case): the button goes to the ${corner} corner${guess ? `. Did you mean "${guess}"?` : ''}`,
    );
  }
};

/** The page's items that open an address, each shown by its `set_<item>_show` switch. */
const kLinkItems = ['privacy', 'terms', 'contact', 'link1', 'link2'] as const;

export const linkItems: Rule = (c) => {
  const { config, set, differs, warn, info } = c;
  for (const item of kLinkItems) {
    const showKey = `set_${item}_show`;
    const urlKey = `set_${item}_url`;
    const show = config.b(showKey);
    const raw = config.s(urlKey);
    const url = raw.trim();
    if (show && url === '') {
      if (raw !== '' && set(urlKey))
        warn(urlKey, 'only blanks: the app trims them, so the item stays hidden');
      else if (set(showKey)) {
        // restating the defaults (privacy on, no address) changes nothing: a note, not a warning
        const asDefault = !differs(showKey) && !differs(urlKey);
        (asDefault ? info : warn)(showKey, `on, but ${urlKey} is empty: the item stays hidden`);
      }
    }
    if (!show && url !== '' && set(urlKey)) {
      (set(showKey) ? info : warn)(urlKey, `set, but ${showKey} is off: the item stays hidden`);
    }
    if (url !== '' && set(urlKey)) {
      const problem = addressProblem(url, item === 'contact' ? 'contact' : 'in-app');
      if (problem && item === 'contact') warn(urlKey, problem);
      else if (problem)
        warn(urlKey, `${problem}; the item opens in a browser view over the app, which takes https`);
    }
  }
};

export const rateAddress = outsideAddress('set_rate_url', 'Rate opens nothing');
