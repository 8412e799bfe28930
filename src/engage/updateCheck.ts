// The update check, once per start: the store's in-app update first (when
// switched on), then the configured update dialog driven by version codes.

import { parseIntegerText, type AppConfig } from '../config/config';
import type { InAppUpdates, PackageInfoSource, UpdateInfo } from '../platform/types';
import type { DialogAction, Dialogs } from '../ui/dialogs';
import { playStoreLink } from './playStoreLink';

/** What the update check needs of the home. */
export interface UpdateHome {
  readonly config: AppConfig;
  readonly env: {
    readonly services: { readonly packageInfo: PackageInfoSource; readonly inAppUpdates: InAppUpdates };
    readonly dialogs: Dialogs;
  };
  readonly mounted: boolean;
  _openElsewhere(text: string, options: { inApp?: boolean }): Promise<void>;
}

/** The running build's version code: the build number read as an integer, 0 when it is none. */
export function installedVersionCode(buildNumber: string): bigint {
  return parseIntegerText(buildNumber) ?? 0n;
}

/** Every offered update is mandatory under `force_update`, and for builds below `min_version_code`. */
export function isForced(config: AppConfig, installed: bigint): boolean {
  return config.forceUpdate || installed < config.minVersionCode;
}

/** Where the update button sends the user: `update_url` when set (not trimmed for this test), else the store page. */
export function updateTarget(config: AppConfig, packageId: string): string {
  return config.updateUrl !== '' ? config.updateUrl : playStoreLink(packageId);
}

export type InAppPlan = 'immediate' | 'flexible' | 'dialog';

/** Which in-app flow the store's answer allows; 'dialog' when none applies. */
export function inAppPlan(info: UpdateInfo, forced: boolean): InAppPlan {
  if (info.availability !== 'available') return 'dialog';
  if (forced && info.immediateAllowed) return 'immediate';
  if (info.flexibleAllowed) return 'flexible';
  return 'dialog';
}

export async function checkUpdate(home: UpdateHome): Promise<void> {
  const { packageInfo, inAppUpdates } = home.env.services;
  let packageId: string;
  let installed: bigint;
  try {
    const info = await packageInfo.get();
    packageId = info.packageId;
    installed = installedVersionCode(info.buildNumber);
  } catch {
    return;
  }
  const config = home.config;
  const forced = isForced(config, installed);
  if (config.playInAppUpdate && (await runInAppUpdate(inAppUpdates, forced))) return;
  if (installed < config.latestVersionCode && home.mounted) {
    showUpdateDialog(home, forced, updateTarget(config, packageId));
  }
}

/**
 * The store's own flow. True when a flow ran (whatever its outcome), so no
 * dialog follows; false when the dialog step should run, errors included.
 */
async function runInAppUpdate(updates: InAppUpdates, forced: boolean): Promise<boolean> {
  try {
    const plan = inAppPlan(await updates.check(), forced);
    if (plan === 'immediate') {
      await updates.performImmediate();
      return true;
    }
    if (plan === 'flexible') {
      await updates.startFlexible();
      await updates.completeFlexible();
      return true;
    }
    return false;
  } catch {
    return false;
  }
}

/**
 * Asks for, or forces, the update. The update button opens the target
 * outside the app and leaves the dialog open; a forced dialog cannot be closed.
 */
function showUpdateDialog(home: UpdateHome, forced: boolean, target: string): void {
  const config = home.config;
  const actions: DialogAction[] = [];
  if (!forced) {
    actions.push({
      label: config.nonBlank('txt_update_later'),
      emphasis: 'text',
      testID: 'update-later',
      onPress: (d) => d.close(),
    });
  }
  actions.push({
    label: config.nonBlank('txt_update_now'),
    emphasis: 'filled',
    testID: 'update-now',
    onPress: () => void home._openElsewhere(target, { inApp: false }),
  });
  home.env.dialogs.show({
    title: config.nonBlank('update_title'),
    text: config.updateMessage,
    actions,
    dismissable: !forced,
    testID: 'update-dialog',
  });
}
