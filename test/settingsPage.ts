// What the settings page is given, for tests that draw it: a configuration
// and callbacks that record their calls and answer at once.
import type { SettingsPageProps } from '../src/settings/SettingsPageState';
import { configWith } from './configs';

/** The settings page's props over the defaults with `json` merged over them. */
export function settingsPageProps(json = '{}'): SettingsPageProps {
  return {
    config: configWith(json),
    onShare: jest.fn(async () => undefined),
    onClearCache: jest.fn(async () => undefined),
    onOpenInApp: jest.fn(async () => undefined),
    onOpenExternal: jest.fn(async () => undefined),
    onClose: jest.fn(),
  };
}
