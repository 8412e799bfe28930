// The Digital Asset Links statement that the site serves at
// /.well-known/assetlinks.json, so that Android verifies the app's links:
// the app (its package id) may handle all of the site's links, when signed
// with one of the listed certificates.

/** A SHA-256 certificate fingerprint in the form the statement takes: 32 upper-case hex pairs joined by colons. */
export type Fingerprint = string;

/**
 * The fingerprint in the statement's form, from the forms people paste:
 * with or without colons (or spaces), any case. Null when it is not 32 bytes of hex.
 */
export function normaliseFingerprint(text: string): Fingerprint | null {
  const hex = text.trim().replace(/[:\s]/g, '');
  if (!/^[0-9a-fA-F]{64}$/.test(hex)) return null;
  return hex.toUpperCase().match(/../g)!.join(':');
}

/** An Android package id: dot-separated Java identifiers, at least two. */
export function isPackageId(text: string): boolean {
  return /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/.test(text);
}

export interface AssetLinkStatement {
  relation: ['delegate_permission/common.handle_all_urls'];
  target: { namespace: 'android_app'; package_name: string; sha256_cert_fingerprints: Fingerprint[] };
}

/** The file's content: one statement for the package with every fingerprint (repeats dropped). */
export function assetLinks(packageId: string, fingerprints: readonly Fingerprint[]): AssetLinkStatement[] {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: packageId,
        sha256_cert_fingerprints: [...new Set(fingerprints)],
      },
    },
  ];
}

/** Where each host must serve the file. */
export function assetLinksUrls(hosts: readonly string[]): string[] {
  return hosts.map((h) => `https://${h}/.well-known/assetlinks.json`);
}
