// Sharing: the configured share text and the store link, through the system share sheet.

import type { AppConfig } from '../config/config';
import type { PackageInfoSource, ShareSheet } from '../platform/types';
import { playStoreLink } from './playStoreLink';

/** What sharing needs of the home. */
export interface ShareHome {
  readonly config: AppConfig;
  readonly env: {
    readonly services: { readonly packageInfo: PackageInfoSource; readonly share: ShareSheet };
  };
}

/** The share text, a line feed and the link, trimmed at both ends. */
export function shareMessage(shareText: string, link: string): string {
  return (shareText + '\n' + link).trim();
}

export async function share(home: ShareHome): Promise<void> {
  const { packageInfo, share: sheet } = home.env.services;
  let link = '';
  try {
    link = playStoreLink((await packageInfo.get()).packageId);
  } catch {
    link = '';
  }
  try {
    await sheet.share(shareMessage(home.config.shareText, link), home.config.shareTitle);
  } catch {
    // what the sheet did is not looked at
  }
}
