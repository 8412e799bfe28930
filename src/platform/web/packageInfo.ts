import { kPackageId, kVersionCode, kVersionName } from '@/src/build/buildSettings';
import type { PackageInfoSource } from '../types';

/** Package information from the build settings (a browser has no installed package). */
export const buildPackageInfo: PackageInfoSource = {
  async get() {
    return { versionName: kVersionName, buildNumber: String(kVersionCode), packageId: kPackageId };
  },
};
