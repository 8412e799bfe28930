import { registerRootComponent } from 'expo';

import type { Services } from '../platform/types';
import { Dialogs } from '../ui/dialogs';
import { Messages } from '../ui/messages';
import { kProbeHosts, kRemoteConfigUrl } from './buildSettings';
import { makeFcmBackground } from './fcmBackground';
import { KorvelApp } from './KorvelApp';
import { kPlatformWaitMs, loadConfig, within } from './loadConfig';
import { markPushAvailable } from './pushAvailable';

export interface MainOptions {
  services?: Services;
  /** Starts the root component; Expo's registration by default. */
  start?: (root: () => React.JSX.Element) => void;
  remoteConfigUrl?: string;
  probeHosts?: readonly string[];
}

/** The platform's own services, loaded only when no others are given (tests give fakes). */
function realServices(): Services {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('../platform') as typeof import('../platform')).createServices();
}

/**
 * Start-up: the push client and its background handler, then the
 * configuration, then the root application. Nothing is drawn before the
 * configuration is complete; the platform's launch screen stays up until then.
 */
export async function main(options: MainOptions = {}): Promise<void> {
  const services = options.services ?? realServices();
  const start = options.start ?? ((root) => registerRootComponent(root));

  // 1. React Native's bridge is ready by the time this code runs; nothing to wait for.

  // 2. push client, then the background handler; a failure skips the rest of the block
  try {
    await within(services.push.initialize(), kPlatformWaitMs);
    services.push.setBackgroundHandler(makeFcmBackground(services.push));
    markPushAvailable();
  } catch {
    // push stays unavailable for this run
  }

  // 3.
  const config = await loadConfig({
    preferences: services.preferences,
    http: services.http,
    clock: services.clock,
    remoteConfigUrl: options.remoteConfigUrl ?? kRemoteConfigUrl,
  });

  // 4.
  const env = {
    services,
    messages: new Messages(),
    dialogs: new Dialogs(),
    probeHosts: options.probeHosts ?? kProbeHosts,
  };
  start(() => <KorvelApp config={config} env={env} />);
}
