// The configuration the app builds from documents: the defaults, then each
// document merged in with the app's own `merge`, so what the check says the
// app uses is what it uses.

import { AppConfig, kDefaults } from '@/src/config/config';
import type { JsonObject } from '@/src/config/json';

export function effectiveConfig(...docs: JsonObject[]): AppConfig {
  const config = new AppConfig({ ...kDefaults });
  for (const d of docs) config.merge(d);
  return config;
}
