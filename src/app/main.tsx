import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

import type { LaunchScreen, Services } from '../platform/types';
import { startIgnoringFailure } from '../platform/guard';
import { Dialogs } from '../ui/dialogs';
import { Messages } from '../ui/messages';
import { kProbeHosts, kRemoteConfigUrl } from '../build/buildSettings';
import { makeFcmBackground } from './fcmBackground';
import { kPlatformWaitMs, loadConfig, within } from './loadConfig';
import { markPushAvailable } from '../env/pushAvailable';
import { makeRoot, StartUpOnce, type Started } from './Root';

export interface MainOptions {
  services?: Services;
  launchScreen?: LaunchScreen;
  /** Registers the root component with the host; Expo's registration by default. */
  register?: (root: ComponentType) => void;
  remoteConfigUrl?: string;
  probeHosts?: readonly string[];
}

/** The platform's own services, loaded only when no others are given (tests give fakes). */
function platform(): typeof import('../platform') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('../platform') as typeof import('../platform');
}

/**
 * The entry, run while the host evaluates the bundle, and synchronous: the
 * host asks for the root component as soon as evaluation ends, and the push
 * client may run its background handler then too, with no root at all. So
 * this only holds the launch screen, registers the background handler and
 * registers the root; the root runs `startUp` when it mounts.
 */
export function main(options: MainOptions = {}): void {
  const services = options.services ?? platform().createServices();
  const launchScreen = options.launchScreen ?? platform().createLaunchScreen();

  // the launch screen stays up past the first frame, until the root has drawn the app
  startIgnoringFailure(() => launchScreen.hold());

  let handlerSet = false;
  try {
    services.push.setBackgroundHandler(makeFcmBackground(services.push));
    handlerSet = true;
  } catch {
    // no background handler: push stays unavailable for this run
  }

  const startUp = new StartUpOnce(
    () =>
      startUpSteps(services, handlerSet, {
        remoteConfigUrl: options.remoteConfigUrl ?? kRemoteConfigUrl,
        probeHosts: options.probeHosts ?? kProbeHosts,
      }),
    launchScreen,
  );
  (options.register ?? registerRootComponent)(makeRoot(startUp, services.incomingLinks));
}

/**
 * Start-up proper: the push client, then the configuration, then what the
 * root application needs. Nothing is drawn before it completes.
 */
export async function startUpSteps(
  services: Services,
  handlerSet: boolean,
  settings: { remoteConfigUrl: string; probeHosts: readonly string[] },
): Promise<Started> {
  // 1. React Native's bridge is ready by the time this code runs; nothing to wait for.

  // 2. the push client; its background handler was registered while the bundle was evaluated
  try {
    await within(services.push.initialize(), kPlatformWaitMs);
    if (handlerSet) markPushAvailable();
  } catch {
    // push stays unavailable for this run
  }

  // 3.
  const config = await loadConfig({
    preferences: services.preferences,
    http: services.http,
    clock: services.clock,
    remoteConfigUrl: settings.remoteConfigUrl,
  });

  // 4.
  return {
    config,
    env: { services, messages: new Messages(), dialogs: new Dialogs(), probeHosts: settings.probeHosts },
  };
}
