// Switches that, once on, change what every phone does: a note, so the
// operator sees it is meant. One row a switch.

import type { AppConfig } from '@/src/config/config';
import { showValue } from '../words';
import type { Rule } from './context';

function noteWhenOn(
  key: string,
  isOn: (config: AppConfig) => boolean,
  note: (config: AppConfig) => string,
): Rule {
  return ({ config, set, info }) => {
    if (isOn(config) && set(key)) info(key, note(config));
  };
}

export const reviewModeOn = noteWhenOn(
  'review_mode',
  (c) => c.reviewMode,
  (c) => `on: phones open review_base_url (${showValue(c.reviewBaseUrl)}) instead of base_url`,
);

export const maintenanceOn = noteWhenOn(
  'maintenance_enabled',
  (c) => c.maintenanceEnabled,
  () => 'on: every phone shows only the maintenance notice until it is switched off',
);

export const forceUpdateOn = noteWhenOn(
  'force_update',
  (c) => c.forceUpdate,
  () => 'on: every update offered is mandatory, and the update dialog cannot be closed',
);
