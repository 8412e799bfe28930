// The JSON Schema of the configuration document, built from `kDefaults` and
// the operator descriptions. Each key gets the kind of its default (text →
// string, boolean → boolean, integer → integer), its default and its
// description; a few keys also get the form the app expects, so that an
// editor flags a colour, an address or a choice the app would not read as
// meant. The schema is deliberately stricter than the app, which accepts
// other kinds and converts them.

import { kDefaults, textForm, type ConfigValue } from '@/src/config/config';
import { kKeyGroups, kSchemaKeyDescription, type KeyGroup } from './descriptions';

export const kSchemaFile = 'config.schema.json';

export type SchemaType = 'string' | 'boolean' | 'integer';

export function schemaType(value: ConfigValue): SchemaType {
  if (typeof value === 'string') return 'string';
  if (typeof value === 'boolean') return 'boolean';
  return 'integer';
}

// Six or eight hexadecimal digits, an optional "#" in front.
const kColourPattern = '^#?(?:[0-9A-Fa-f]{6}|[0-9A-Fa-f]{8})$';
// An https site root or page that ends in "/".
const kSiteRootPattern = '^https://[^\\s/?#]+(?:/\\S*)?/$';
// Empty, or an https address.
const kOptionalHttpsPattern = '^(?:https://\\S+)?$';
// Empty, or an absolute address of any scheme (opened in an outside app).
const kOptionalAddressPattern = '^(?:[A-Za-z][A-Za-z0-9+.-]*:\\S+)?$';

export const kSettingsButtons = ['fab', 'toolbar', 'none'] as const;
export const kFabCorners = ['bottom_right', 'bottom_left', 'top_right', 'top_left'] as const;

/** The styles the loader recognises, written as an operator would; spaces and capitals do not count. */
export const kLoaderStyleNames = [
  'Rotating Plane',
  'Double Bounce',
  'Wandering Cubes',
  'Pulse',
  'Chasing Dots',
  'Fading Four',
  'Circle',
  'Cube Grid',
  'Fading Circle',
  'Folding Cube',
  'Rotating Circle',
  'Pulsing Grid',
  'Three In Out',
  'Dancing Square',
] as const;

/** The form each key's value should take beyond its kind, where there is one. */
const kForms: Readonly<Record<string, Record<string, unknown>>> = {
  background_color: { pattern: kColourPattern },
  loader_color: { pattern: kColourPattern },
  loader_style: { examples: ['Ring', ...kLoaderStyleNames] },
  base_url: { pattern: kSiteRootPattern },
  review_base_url: { pattern: kSiteRootPattern },
  splash_image_url: { pattern: kOptionalHttpsPattern },
  splash_seconds: { minimum: 1, maximum: 10 },
  update_url: { pattern: kOptionalAddressPattern },
  settings_button: { enum: [...kSettingsButtons] },
  settings_fab_position: { enum: [...kFabCorners] },
  set_rate_url: { pattern: kOptionalAddressPattern },
  set_privacy_url: { pattern: kOptionalHttpsPattern },
  set_terms_url: { pattern: kOptionalHttpsPattern },
  set_contact_url: { pattern: kOptionalAddressPattern },
  set_link1_url: { pattern: kOptionalHttpsPattern },
  set_link2_url: { pattern: kOptionalHttpsPattern },
};

/**
 * Every fault of the descriptions against the keys: a key without a
 * description or listed twice, a description of a key the app does not
 * know, a key named in a description (in backticks) that does not exist,
 * an empty description. Empty when all is well.
 */
export function descriptionFaults(
  groups: readonly KeyGroup[],
  defaults: Readonly<Record<string, ConfigValue>> = kDefaults,
): string[] {
  const faults: string[] = [];
  const known = (k: string): boolean => Object.prototype.hasOwnProperty.call(defaults, k);
  const seen = new Set<string>();
  for (const group of groups) {
    for (const [key, text] of Object.entries(group.keys)) {
      if (!known(key)) faults.push(`a description names the unknown key "${key}"`);
      if (seen.has(key)) faults.push(`"${key}" is described twice`);
      seen.add(key);
      if (text.trim() === '') faults.push(`the description of "${key}" is empty`);
      for (const m of text.matchAll(/`([^`]+)`/g)) {
        if (/^[a-z][a-z0-9_]*$/.test(m[1]) && !known(m[1]))
          faults.push(`the description of "${key}" names the unknown key "${m[1]}"`);
      }
    }
  }
  for (const key of Object.keys(defaults)) {
    if (!seen.has(key)) faults.push(`"${key}" has no description`);
  }
  return faults;
}

export class SchemaError extends Error {
  constructor(readonly faults: string[]) {
    super(faults.join('; '));
    this.name = 'SchemaError';
  }
}

function defaultInJson(key: string, value: ConfigValue): string | boolean | number {
  if (typeof value !== 'bigint') return value;
  const n = Number(value);
  if (!Number.isSafeInteger(n)) throw new SchemaError([`the default of "${key}" is too large for a schema`]);
  return n;
}

/** The schema as a plain JSON value. Throws `SchemaError` when the descriptions are not in step with the keys. */
export function buildSchema(
  groups: readonly KeyGroup[] = kKeyGroups,
  defaults: Readonly<Record<string, ConfigValue>> = kDefaults,
): Record<string, unknown> {
  const faults = descriptionFaults(groups, defaults);
  if (faults.length > 0) throw new SchemaError(faults);
  const description = new Map<string, string>();
  for (const group of groups) for (const [k, t] of Object.entries(group.keys)) description.set(k, t);

  const properties: Record<string, unknown> = {
    $schema: { type: 'string', description: kSchemaKeyDescription },
  };
  for (const [key, value] of Object.entries(defaults)) {
    properties[key] = {
      type: schemaType(value),
      default: defaultInJson(key, value),
      description: description.get(key),
      ...kForms[key],
    };
  }
  return {
    $schema: 'http://json-schema.org/draft-07/schema#',
    title: 'Korvel TV configuration document',
    description:
      'The remote configuration document of the Korvel TV app. Every key is optional; a key left out has its default. Check a document with `npm run check-config -- FILE`.',
    type: 'object',
    properties,
    additionalProperties: false,
  };
}

const kKindWord = { string: 'text', boolean: 'boolean', integer: 'integer' } as const;

/** The key tables of the operator guide, one per group, in Markdown. */
export function keyTables(): string {
  const cell = (t: string): string => t.replace(/\|/g, '\\|');
  const out: string[] = [];
  for (const group of kKeyGroups) {
    out.push(`### ${group.title}`, '', '| Key | Kind | Default | What it does |', '|---|---|---|---|');
    for (const [key, text] of Object.entries(group.keys)) {
      const value = kDefaults[key];
      const shown = typeof value === 'string' ? JSON.stringify(value) : textForm(value);
      out.push(`| \`${key}\` | ${kKindWord[schemaType(value)]} | ${cell(shown)} | ${cell(text)} |`);
    }
    out.push('');
  }
  return out.join('\n');
}
