import { kStoreWebHost } from '../build/buildSettings';

/**
 * The app's details page on the store's web site. The package id is appended
 * as it is: not trimmed, not percent-encoded.
 */
export function playStoreLink(packageId: string): string {
  return 'https://' + kStoreWebHost + '/store/apps/details?id=' + packageId;
}
