// Configurations for tests: the defaults with a document, or a few values,
// merged over them, as the app merges the remote document.
import { AppConfig, kDefaults } from '../src/config/config';
import { decodeJson, type JsonObject } from '../src/config/json';

/** A configuration: the defaults with a JSON document merged over them. */
export function configWith(json = '{}'): AppConfig {
  const config = new AppConfig({ ...kDefaults });
  config.merge(decodeJson(json) as JsonObject);
  return config;
}

/** A configuration: the defaults with text values (colours, say) merged over them, key by key. */
export function configWithValues(values: Record<string, string>): AppConfig {
  const config = new AppConfig({ ...kDefaults });
  config.merge(new Map(Object.entries(values)));
  return config;
}
