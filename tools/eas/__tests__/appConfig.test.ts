/**
 * @jest-environment node
 */
// The Expo project of cloud builds comes from build-settings.json, which
// goes up with the project's files, so `eas build` finds it on the operator's
// machine and on EAS's alike.

import type { ExpoConfig } from 'expo/config';

const real = jest.requireActual('@/build-settings.json') as Record<string, unknown>;

function appConfigWith(settings: Record<string, unknown>): ExpoConfig {
  let config: ExpoConfig | undefined;
  jest.isolateModules(() => {
    jest.doMock('@/build-settings.json', () => settings);
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const make = require('@/app.config').default as (c: { config: Partial<ExpoConfig> }) => ExpoConfig;
    config = make({ config: {} });
  });
  return config as ExpoConfig;
}

describe('the Expo project of cloud builds', () => {
  it.each([
    [
      'names it when build-settings.json does',
      { easProjectId: '0f5c2a57-1d3b-4c8e-9a6f-2b7d4e1c9a30' },
      { projectId: '0f5c2a57-1d3b-4c8e-9a6f-2b7d4e1c9a30' },
    ],
    ['names none without it', {}, undefined],
  ])('%s', (_what, extra, eas) => {
    const config = appConfigWith({ ...real, ...extra });
    expect(config.extra?.eas).toEqual(eas);
    expect(config.extra?.pushConfigured).toEqual(expect.any(Boolean));
  });
});
