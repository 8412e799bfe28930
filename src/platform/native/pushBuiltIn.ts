import Constants from 'expo-constants';

/**
 * Whether this build carries a Firebase project (google-services.json): the
 * app config's `extra.pushConfigured`, which the build embeds for expo-constants
 * to read. When the config cannot be read the build is taken to have one, so
 * push is never lost for want of the flag; the push client then finds out itself.
 */
export function pushBuiltIn(): boolean {
  try {
    const extra = Constants.expoConfig?.extra as { pushConfigured?: unknown } | undefined;
    return extra?.pushConfigured !== false;
  } catch {
    return true;
  }
}
