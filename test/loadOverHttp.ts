// Start-up's configuration load as the phone runs it, over the real HTTP
// client, for tests against a server on 127.0.0.1 (./httpServer).
import { loadConfig } from '../src/app/loadConfig';
import type { AppConfig } from '../src/config/config';
import { fetchHttpClient } from '../src/platform/native/http';
import { fakeClock, type FakePreferences } from './fakes';

/** Loads the configuration from `remoteConfigUrl`, with `prefs` as the store and the fake clock. */
export function loadOverHttp(prefs: FakePreferences, remoteConfigUrl: string): Promise<AppConfig> {
  return loadConfig({ preferences: prefs.service, http: fetchHttpClient, clock: fakeClock, remoteConfigUrl });
}
