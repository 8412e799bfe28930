import * as Application from 'expo-application';

import type { PackageInfoSource } from '../types';

export const expoPackageInfo: PackageInfoSource = {
  async get() {
    const packageId = Application.applicationId;
    const versionName = Application.nativeApplicationVersion;
    const buildNumber = Application.nativeBuildVersion;
    if (packageId === null || versionName === null || buildNumber === null) {
      throw new Error('package information unavailable');
    }
    return { packageId, versionName, buildNumber };
  },
};
