// The update check: where the update button leads, and which builds the
// version codes reach.

import { showValue } from '../words';
import { outsideAddress } from './address';
import type { Rule } from './context';

/**
 * Two rules for the update keys: one built by outsideAddress from a key and its wording, the other
 * comparing the two version codes.
 */
export const updateAddress = outsideAddress(
  'update_url',
  'the update button opens nothing',
  '; the update button would open nothing useful',
);

export const versionCodes: Rule = ({ config, set, warn }) => {
  const { minVersionCode: min, latestVersionCode: latest } = config;
  // With a minimum of 12 and a latest of 9, the warning names builds 9 to 11; equal codes leave no
  // such gap.
  if (!(set('min_version_code') || set('latest_version_code')) || min <= latest) return;
  warn(
    'min_version_code',
    `${showValue(min)} is above latest_version_code ${showValue(latest)}: builds from ${showValue(latest)} to ${showValue(min - 1n)} are below the minimum but get no update dialog (it needs a build below latest_version_code)`,
  );
};
