// The configuration check: reads a configuration document the way the app
// does (strict UTF-8, lossless JSON, an object), folds it over the defaults
// with the app's own `merge`, and tells the operator what every key will be
// and where the app will not do what the document seems to ask. Pure: no
// files, no output; the command line around it is cli.ts.

import { URL } from 'node:url';

import {
  AppConfig,
  coerce,
  hex,
  kDefaults,
  kFallbackBlack,
  kFallbackRed,
  textForm,
  type ConfigValue,
} from '../../src/config/config';
import { decodeJson, isJsonObject, JsonError, type JsonObject, type JsonValue } from '../../src/config/json';
import { decodeUtf8Strict, Utf8Error } from '../../src/config/utf8';
import { contrastFindings } from './contrast';
import { onColorFindings } from './onColors';
import { kRecognisedStyles, loaderKind } from '../../src/launch/loaders/loaderKind';
import { kKeyGroups } from '../schema/descriptions';
import { kFabCorners, kLoaderStyleNames, kSettingsButtons } from '../schema/schema';
import { escapeInvisible, quoteText } from './escape';
import { repeatedTopLevelKeys } from './repeatedKeys';
import { fabCorner, hexWord, otherButtonEffect, seenAs, unusedBecause } from './usage';

// ---------------------------------------------------------------------------
// Reading a document

export type DocumentFault =
  | { kind: 'utf8'; offset: number; message: string }
  | { kind: 'json'; offset: number; line: number; column: number; message: string }
  | { kind: 'not-object'; message: string };

export type ReadResult =
  | {
      ok: true;
      doc: JsonObject;
      /** Top-level keys written more than once, with how many times: the app keeps only the last value. */
      repeated: Map<string, number>;
    }
  | { ok: false; fault: DocumentFault };

function jsonKindName(value: JsonValue): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list (JSON array)';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'boolean') return 'a boolean';
  if (typeof value === 'bigint') return 'an integer';
  if (typeof value === 'number') return 'a real number';
  return 'an object';
}

/** Line and column (both from 1) of a character offset. */
function lineColumn(text: string, offset: number): { line: number; column: number } {
  let line = 1;
  let start = 0;
  for (let i = 0; i < offset && i < text.length; i++) {
    if (text.charCodeAt(i) === 0x0a) {
      line++;
      start = i + 1;
    }
  }
  return { line, column: offset - start + 1 };
}

/** Bytes → strict UTF-8 → lossless JSON → an object, as the app reads the remote document. */
export function readDocument(bytes: Uint8Array): ReadResult {
  let text: string;
  try {
    text = decodeUtf8Strict(bytes);
  } catch (e) {
    if (!(e instanceof Utf8Error)) throw e;
    return {
      ok: false,
      fault: {
        kind: 'utf8',
        offset: e.offset,
        message: `not UTF-8: malformed byte sequence at byte ${e.offset}`,
      },
    };
  }
  let value: JsonValue;
  try {
    value = decodeJson(text);
  } catch (e) {
    if (!(e instanceof JsonError)) throw e;
    const { line, column } = lineColumn(text, e.offset);
    const message =
      e.offset === 0 && text.charCodeAt(0) === 0xfeff
        ? 'not JSON: the file starts with a byte-order mark (U+FEFF), which the app does not accept; save it as UTF-8 without one'
        : `not JSON: ${e.message.replace(/ at offset \d+$/, '')} at line ${line}, column ${column} (offset ${e.offset})`;
    return { ok: false, fault: { kind: 'json', offset: e.offset, line, column, message } };
  }
  if (!isJsonObject(value)) {
    return {
      ok: false,
      fault: {
        kind: 'not-object',
        message: `not a JSON object: the document is ${jsonKindName(value)}, and the app uses only an object`,
      },
    };
  }
  return { ok: true, doc: value, repeated: repeatedTopLevelKeys(text, value.size) };
}

// ---------------------------------------------------------------------------
// The report

export type Kind = 'text' | 'boolean' | 'integer';
export type Severity = 'warning' | 'info';

export interface Finding {
  severity: Severity;
  key: string;
  message: string;
}

export interface KeyReport {
  key: string;
  kind: Kind;
  /** The value the app will use. */
  value: ConfigValue;
  /** Whether that value comes from the document or is the built-in default. */
  source: 'default' | 'document';
  /** What the value means to the app, where that is not plain (a colour, a loader kind, a corner). */
  means?: string;
}

export interface CheckReport {
  keys: KeyReport[];
  findings: Finding[];
  /** The configuration the app builds: the defaults with the document merged in. */
  config: AppConfig;
}

export function kindOf(value: ConfigValue): Kind {
  if (typeof value === 'string') return 'text';
  if (typeof value === 'boolean') return 'boolean';
  return 'integer';
}

const hasOwn = (o: object, k: string): boolean => Object.prototype.hasOwnProperty.call(o, k);

/**
 * A value as the report shows it: texts quoted (so blanks show) with control
 * and invisible characters escaped, booleans and integers bare.
 */
export function showValue(value: ConfigValue | JsonValue): string {
  if (typeof value === 'string') return quoteText(value);
  return escapeInvisible(textForm(value));
}

/** Edit distance (insertions, deletions, substitutions). */
export function levenshtein(a: string, b: string): number {
  let prev = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const cur = [i];
    for (let j = 1; j <= b.length; j++) {
      cur[j] = Math.min(prev[j] + 1, cur[j - 1] + 1, prev[j - 1] + (a[i - 1] === b[j - 1] ? 0 : 1));
    }
    prev = cur;
  }
  return prev[b.length];
}

/**
 * The closest of `candidates` to `word` within `limit` edits (first wins a
 * tie), or null. A candidate whose length differs by more than `limit` cannot
 * be that close and is not compared, so a long word costs no more than a
 * length test per candidate.
 */
export function nearest(word: string, candidates: readonly string[], limit: number): string | null {
  let best: string | null = null;
  let bestDistance = limit + 1;
  for (const c of candidates) {
    if (Math.abs(word.length - c.length) > limit) continue;
    const d = levenshtein(word, c);
    if (d < bestDistance) {
      best = c;
      bestDistance = d;
    }
  }
  return best;
}

// Loader styles, as the operator writes them, by the recognised text each one normalises to.
const kStyleByText = new Map<string, string>(
  kLoaderStyleNames.map((n) => [n.replace(/ /g, '').toLowerCase(), n]),
);

const kKnownKeys = Object.keys(kDefaults);
const kLinkItems = ['privacy', 'terms', 'contact', 'link1', 'link2'] as const;
const kTrueTexts = new Set(['1', 'true', 'on', 'yes']);
const kFalseTexts = new Set(['0', 'false', 'off', 'no']);

/** What an entry of the document does, kind by kind; null when the entry is plain. */
function kindFinding(key: string, value: JsonValue): Finding | null {
  const def = kDefaults[key];
  const next = coerce(def, value);
  const warn = (message: string): Finding => ({ severity: 'warning', key, message });
  const info = (message: string): Finding => ({ severity: 'info', key, message });
  // a literal such as 1e400 is beyond the range of a real and reads as infinity
  const given =
    typeof value === 'number' && !Number.isFinite(value)
      ? `a real number too large to hold (it reads as ${value > 0 ? '' : 'minus '}infinity)`
      : `${jsonKindName(value)} ${showValue(value as ConfigValue)}`;
  const compound = Array.isArray(value) || isJsonObject(value);
  const givenShort = compound ? jsonKindName(value) : given;

  if (value === null) {
    return warn(
      'null is skipped: phones keep the value they already have for this key (from their cached copy of the last document, else the default) instead of resetting it; leave the key out to use the default',
    );
  }
  if (typeof def === 'boolean') {
    if (typeof value === 'boolean') return null;
    const t = textForm(value).toLowerCase();
    if (next === true) return info(`${given} reads as true; write true`);
    if ((kFalseTexts.has(t) && !compound) || value === 0) return info(`${given} reads as false; write false`);
    const hint = value === 1 ? ' (only the integer 1 reads as true, not the real 1.0)' : '';
    const blanks =
      typeof value === 'string' && kTrueTexts.has(t.trim())
        ? ' (blanks count: only an exact yes, on, true or 1 reads as true)'
        : '';
    return warn(`${givenShort} reads as false${hint}${blanks}; write true or false`);
  }
  if (typeof def === 'bigint') {
    if (typeof value === 'bigint') {
      if (next === undefined) {
        return warn(
          `${given} is outside the 64-bit range and is skipped: the key keeps its value from below (default ${showValue(def)})`,
        );
      }
      return null;
    }
    if (next === undefined) {
      const why =
        typeof value === 'boolean' || compound
          ? `${givenShort} is not an integer`
          : typeof value === 'number'
            ? `${given} is outside the 64-bit range`
            : `${given} does not read as a 64-bit integer`;
      return warn(`${why} and is skipped: the key keeps its value from below (default ${showValue(def)})`);
    }
    if (typeof value === 'number') {
      if (Number.isInteger(value))
        return info(`${given} becomes the integer ${showValue(next)}; write ${showValue(next)}`);
      return warn(`${given} is cut to the integer ${showValue(next)}`);
    }
    // "0x0A" or "  +3  " without quotes is not JSON: the advice is the integer itself
    return info(`${given} becomes the integer ${showValue(next)}; write ${showValue(next)}`);
  }
  // a text key
  if (typeof value === 'string') return null;
  if (typeof value === 'bigint') return info(`${given} becomes the text ${showValue(next as string)}`);
  return warn(`${givenShort} becomes the text ${showValue(next as string)}; write a text in quotes`);
}

type AddressUse = 'site' | 'in-app' | 'outside' | 'contact';

const kMailAddress = /^[^\s@:/]+@[^\s@:/]+\.[^\s@:/]+$/;

/** Whether an address text is one the app can use as meant; null when it is. */
function addressProblem(text: string, use: AddressUse): string | null {
  if (use === 'contact' && kMailAddress.test(text)) {
    return `${showValue(text)} is a mail address without "mailto:", which the app cannot open; write ${showValue(`mailto:${text}`)}`;
  }
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return `${showValue(text)} is not an absolute address`;
  }
  const scheme = url.protocol.slice(0, -1).toLowerCase();
  if (use === 'outside' || use === 'contact') {
    if (scheme === 'http') return `${showValue(text)} is not secure: use https`;
    return null;
  }
  if (scheme !== 'https') return `${showValue(text)} is not an https address`;
  // the parser forgives "https:host" and "https:/host"; the address should be written out in full
  if (!/^https:\/\//i.test(text)) {
    const fixed = text.replace(/^https:[\\/]*/i, 'https://');
    return `${showValue(text)} lacks the "//" after "https:"; write ${showValue(fixed)}`;
  }
  if (url.host === '') return `${showValue(text)} has no host`;
  return null;
}

/** Unknown keys that get a suggestion of the known key meant; the rest are only listed. */
export const kSuggestedUnknownKeys = 100;

const kUnsuggested = `not a key the app knows; the app ignores it (no suggestion: more than ${kSuggestedUnknownKeys} unknown keys)`;

/** The known key an unknown one was meant to be, as the end of its finding ("" when none is near). */
function keySuggestion(key: string): string {
  const visible = key.replace(/[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/gu, '');
  const bare = visible.trim();
  if (hasOwn(kDefaults, bare)) {
    const why = [
      ...(visible !== key ? ['an invisible character'] : []),
      ...(bare !== visible ? ['blanks around it'] : []),
    ].join(' and ');
    return `. Did you mean "${bare}"? This name has ${why}`;
  }
  const norm = bare.toLowerCase().replace(/[\s.-]+/g, '_');
  const guess = hasOwn(kDefaults, norm) ? norm : nearest(norm, kKnownKeys, 2);
  return guess ? `. Did you mean "${guess}"?` : '';
}

export interface CheckOptions {
  /** Top-level keys the document writes more than once, with how many times (from `readDocument`). */
  repeated?: ReadonlyMap<string, number>;
  /** The document in service, when the check compares against it. */
  against?: JsonObject;
}

/**
 * The check of one document. The effective configuration is built with the
 * app's own `merge`, so what the report says the app uses is what it uses.
 */
export function checkDocument(doc: JsonObject, options: CheckOptions = {}): CheckReport {
  const config = new AppConfig({ ...kDefaults });
  config.merge(doc);
  const findings: Finding[] = [];
  const warn = (key: string, message: string): void => {
    findings.push({ severity: 'warning', key, message });
  };
  const info = (key: string, message: string): void => {
    findings.push({ severity: 'info', key, message });
  };

  // Keys whose value the document sets (a value the app stores, not one it skips).
  const fromDoc = new Set<string>();
  let unknownKeys = 0;
  for (const [key, value] of doc) {
    if (!hasOwn(kDefaults, key)) {
      if (key === '$schema') {
        info(key, 'ignored by the app; editors use it to find the schema');
        continue;
      }
      // suggestions cost a comparison with every known key: the first ones are worth it, a flood is not
      unknownKeys++;
      warn(
        key,
        unknownKeys <= kSuggestedUnknownKeys
          ? `not a key the app knows; the app ignores it${keySuggestion(key)}`
          : kUnsuggested,
      );
      continue;
    }
    const f = kindFinding(key, value);
    if (f) findings.push(f);
    if (coerce(kDefaults[key], value) !== undefined) fromDoc.add(key);
  }
  const set = (key: string): boolean => fromDoc.has(key);
  const values = new Map(config.entries());
  const differs = (key: string): boolean => set(key) && values.get(key) !== kDefaults[key];

  // Site addresses: used exactly as written.
  for (const key of ['base_url', 'review_base_url']) {
    if (!set(key)) continue;
    const text = config.s(key);
    if (text !== text.trim()) {
      warn(key, `${showValue(text)} has blanks around it, and the app uses the text exactly as written`);
      continue;
    }
    const problem = addressProblem(text, 'site');
    if (problem) warn(key, `${problem}; write the absolute https address of the site, ending in "/"`);
    else if (!text.endsWith('/')) warn(key, `${showValue(text)} does not end in "/"`);
  }
  if (config.reviewMode && set('review_mode')) {
    info(
      'review_mode',
      `on: phones open review_base_url (${showValue(config.reviewBaseUrl)}) instead of base_url`,
    );
  }

  // Colours.
  for (const [key, fallback, name] of [
    ['loader_color', kFallbackRed, 'the standard red'],
    ['background_color', kFallbackBlack, 'black'],
  ] as const) {
    if (set(key) && hex(config.s(key), -1) === -1) {
      warn(
        key,
        `${showValue(config.s(key))} is not a colour the app reads (6 or 8 hexadecimal digits, "#" optional): it uses ${name} ${hexWord(fallback)}`,
      );
    }
  }

  // The accent's contrast, when the document gives readable colours: a warning, or a note where
  // it restates the defaults. A colour the app cannot read is the first thing to mend.
  const colorKeys = ['loader_color', 'background_color'];
  if (colorKeys.some(set) && colorKeys.every((k) => !set(k) || hex(config.s(k), -1) !== -1)) {
    const chosen = differs('loader_color') || differs('background_color');
    for (const f of contrastFindings(config)) (chosen ? warn : info)(f.key, f.message);
    for (const f of onColorFindings(config)) (chosen ? warn : info)(f.key, f.message);
  }

  // Loader style.
  if (set('loader_style')) {
    const style = config.loaderStyle;
    // the app's own choice; the empty text and "ring" give the ring on purpose
    const plainRing = ['', 'ring'].includes(style.replace(/ /g, '').toLowerCase());
    if (loaderKind(style) === 'ring' && !plainRing) {
      const squeezed = style.replace(/\s/g, '').toLowerCase();
      const guess =
        kStyleByText.get(squeezed) ?? kStyleByText.get(nearest(squeezed, kRecognisedStyles, 3) ?? '');
      const tabs = /[^\S ]/.test(style)
        ? ' (only ordinary spaces are ignored; a tab or other white space counts)'
        : '';
      warn(
        'loader_style',
        `${showValue(style)} is not a loader style the app knows, so it shows the ring${tabs}${
          guess ? `. Did you mean "${guess}"?` : `; known styles: ${kLoaderStyleNames.join(', ')}`
        }`,
      );
    }
  }

  // Splash.
  if (set('splash_seconds')) {
    const n = config.splashSeconds;
    if (n < 1n || n > 10n) {
      warn('splash_seconds', `${showValue(n)} is outside 1 to 10: the splash stays ${n < 1n ? 1 : 10} s`);
    }
  }
  const splashUrl = config.splashImageUrl;
  if (set('splash_image_url') && splashUrl !== '') {
    if (splashUrl.trim() === '') {
      warn(
        'splash_image_url',
        'only blanks: this counts as an address, and the splash shows no picture and ends at once',
      );
    } else if (splashUrl !== splashUrl.trim()) {
      warn(
        'splash_image_url',
        `${showValue(splashUrl)} has blanks around it, and the app uses the text exactly as written`,
      );
    } else {
      const problem = addressProblem(splashUrl, 'in-app');
      if (problem) warn('splash_image_url', `${problem}; the splash needs the https address of a picture`);
    }
  }
  if (config.splashEnabled && splashUrl === '' && (set('splash_enabled') || set('splash_image_url'))) {
    warn('splash_enabled', 'on, but splash_image_url is empty: no splash is shown');
  }

  if (config.maintenanceEnabled && set('maintenance_enabled')) {
    info('maintenance_enabled', 'on: every phone shows only the maintenance notice until it is switched off');
  }

  // Announcement.
  if (set('announcement') && config.announcement !== '') {
    if (config.announcement.trim() === '') {
      warn(
        'announcement',
        'white space only: this counts as an announcement, and phones show a dialog with no text',
      );
    } else {
      const inService = options.against && effective(options.against).get('announcement');
      info(
        'announcement',
        inService === config.announcement
          ? 'the same as in the document in service: phones that have shown it show nothing; only phones that have not (new installations among them) show it, once'
          : 'shown once on each phone at its next start (again whenever the text changes)',
      );
    }
  }

  // Update check.
  const updateUrl = config.updateUrl;
  if (set('update_url') && updateUrl !== '') {
    if (updateUrl.trim() === '')
      warn('update_url', 'only blanks: this counts as set, and the update button opens nothing');
    else {
      const problem = addressProblem(updateUrl.trim(), 'outside');
      if (problem) warn('update_url', `${problem}; the update button would open nothing useful`);
    }
  }
  if (
    (set('min_version_code') || set('latest_version_code')) &&
    config.minVersionCode > config.latestVersionCode
  ) {
    warn(
      'min_version_code',
      `${showValue(config.minVersionCode)} is above latest_version_code ${showValue(config.latestVersionCode)}: builds from ${showValue(config.latestVersionCode)} to ${showValue(config.minVersionCode - 1n)} are below the minimum but get no update dialog (it needs a build below latest_version_code)`,
    );
  }
  if (config.forceUpdate && set('force_update')) {
    info('force_update', 'on: every update offered is mandatory, and the update dialog cannot be closed');
  }

  // Settings entry point.
  if (
    set('settings_button') &&
    !(kSettingsButtons as readonly string[]).includes(config.s('settings_button'))
  ) {
    const v = config.s('settings_button');
    warn(
      'settings_button',
      // while settings are off, where the action would show is beside the point
      `${showValue(v)} is none of "fab", "toolbar" or "none" (lower case, exactly)${config.b('settings_enabled') ? `: ${otherButtonEffect(config)}` : ''}`,
    );
  }
  if (
    set('settings_fab_position') &&
    !(kFabCorners as readonly string[]).includes(config.s('settings_fab_position'))
  ) {
    const v = config.s('settings_fab_position');
    const guess = nearest(v.toLowerCase().replace(/[\s-]+/g, '_'), kFabCorners, 3);
    const corner = fabCorner(v);
    if (guess === corner) {
      // "top-left" starts with "top" and ends with "left": the app puts the button where it was meant
      info(
        'settings_fab_position',
        `${showValue(v)} puts the button in the ${corner.replace('_', ' ')} corner, as meant; the usual spelling is "${guess}"`,
      );
    } else {
      warn(
        'settings_fab_position',
        `${showValue(v)} does not name a corner as "bottom_right", "bottom_left", "top_right" or "top_left" (lower case): the button goes to the ${corner.replace('_', ' ')} corner${guess ? `. Did you mean "${guess}"?` : ''}`,
      );
    }
  }

  // Settings page items with an address.
  for (const item of kLinkItems) {
    const showKey = `set_${item}_show`;
    const urlKey = `set_${item}_url`;
    const show = config.b(showKey);
    const raw = config.s(urlKey);
    const url = raw.trim();
    if (show && url === '') {
      if (raw !== '' && set(urlKey))
        warn(urlKey, 'only blanks: the app trims them, so the item stays hidden');
      else if (set(showKey)) {
        // restating the defaults (privacy on, no address) changes nothing: a note, not a warning
        const asDefault = !differs(showKey) && !differs(urlKey);
        (asDefault ? info : warn)(showKey, `on, but ${urlKey} is empty: the item stays hidden`);
      }
    }
    if (!show && url !== '' && set(urlKey)) {
      (set(showKey) ? info : warn)(urlKey, `set, but ${showKey} is off: the item stays hidden`);
    }
    if (url !== '' && set(urlKey)) {
      const problem = addressProblem(url, item === 'contact' ? 'contact' : 'in-app');
      if (problem) {
        warn(
          urlKey,
          item === 'contact'
            ? problem
            : `${problem}; the item opens in a browser view over the app, which takes https`,
        );
      }
    }
  }
  const rateUrl = config.s('set_rate_url');
  if (set('set_rate_url') && rateUrl !== '') {
    if (rateUrl.trim() === '')
      warn('set_rate_url', 'only blanks: this counts as set, and Rate opens nothing');
    else {
      const problem = addressProblem(rateUrl.trim(), 'outside');
      if (problem) warn('set_rate_url', problem);
    }
  }

  const keys: KeyReport[] = config.entries().map(([key, value]) => {
    const line: KeyReport = { key, kind: kindOf(value), value, source: set(key) ? 'document' : 'default' };
    const means = meaning(key, value, config);
    if (means !== undefined) line.means = means;
    return line;
  });
  const all = withUnusedKeys(findings, config, set);
  // A repeated key: the app keeps the last value and drops the others.
  for (const [key, count] of options.repeated ?? []) {
    all.push({
      severity: 'warning',
      key,
      message: `given ${count} times; the app uses only the last one, ${showValue(doc.get(key) ?? null)}, and drops the others`,
    });
  }
  return { keys, findings: all, config };
}

/**
 * A key the document sets but a switch leaves unused gets one finding saying
 * so, in the place of its first finding; what its other findings would say
 * once it is used follows in it, so no pair on one key contradicts. It is a
 * warning when one of those is; restating a default is not worth a note.
 */
function withUnusedKeys(findings: Finding[], config: AppConfig, set: (key: string) => boolean): Finding[] {
  const unused = new Map<string, string>();
  const own = new Map(config.entries());
  const found = new Set<string>();
  for (const f of findings) if (hasOwn(kDefaults, f.key)) found.add(f.key);
  for (const key of Object.keys(kDefaults)) {
    const why = set(key) ? unusedBecause(key, config) : null;
    const restated = own.get(key) === kDefaults[key] && !found.has(key);
    if (why !== null && !restated) unused.set(key, why);
  }
  const latentOf = new Map<string, Finding[]>();
  for (const f of findings) if (unused.has(f.key)) latentOf.set(f.key, [...(latentOf.get(f.key) ?? []), f]);
  const out: Finding[] = [];
  const placed = new Set<string>();
  const note = (key: string): Finding => {
    const latent = latentOf.get(key) ?? [];
    const later = latent.length > 0 ? `; once it is used: ${latent.map((f) => f.message).join('; ')}` : '';
    // a splash picture with the splash left at its default (off) is more likely a forgotten switch
    const severity =
      latent.some((f) => f.severity === 'warning') || (key === 'splash_image_url' && !set('splash_enabled'))
        ? 'warning'
        : 'info';
    return { severity, key, message: `not used while ${unused.get(key)}${later}` };
  };
  for (const f of findings) {
    if (!unused.has(f.key)) {
      out.push(f);
    } else if (!placed.has(f.key)) {
      placed.add(f.key);
      out.push(note(f.key));
    }
  }
  for (const key of unused.keys()) if (!placed.has(key)) out.push(note(key));
  return out;
}

function meaning(key: string, value: ConfigValue, config: AppConfig): string | undefined {
  if (typeof value === 'string') {
    if (key === 'loader_color') return hexWord(hex(value, kFallbackRed));
    if (key === 'background_color') return hexWord(hex(value, kFallbackBlack));
    if (key === 'loader_style') {
      return config.loaderLogoAnim ? 'not used: loader_logo_anim is on' : `loader ${loaderKind(value)}`;
    }
    if (key === 'settings_fab_position') return `${fabCorner(value).replace('_', ' ')} corner`;
  }
  if (key === 'splash_seconds' && typeof value === 'bigint' && (value < 1n || value > 10n)) {
    return `${value < 1n ? 1 : 10} s`;
  }
  return undefined;
}

// ---------------------------------------------------------------------------
// Comparing with the document in service

export interface Change {
  key: string;
  from: ConfigValue;
  to: ConfigValue;
  /**
   * The value on each phone's first start after publishing, when it differs
   * from `to`: a key the new document leaves out (or sets to null, or to a
   * value the app skips) keeps the value of the cached old document for that
   * start.
   */
  firstStart?: ConfigValue;
  /**
   * What users get before and after (the colour drawn, the kind of loader,
   * the corner, "not used"), where that is not the value itself.
   */
  seen?: { from: string; to: string };
}

export interface Comparison {
  /** Keys whose value changes what phones do. */
  changes: Change[];
  /** Keys written differently that phones treat the same ("#FF0000" and "ff0000"). */
  sameForUsers: Change[];
}

function build(...docs: JsonObject[]): AppConfig {
  const config = new AppConfig({ ...kDefaults });
  for (const d of docs) config.merge(d);
  return config;
}

function effective(...docs: JsonObject[]): Map<string, ConfigValue> {
  return new Map(build(...docs).entries());
}

/**
 * What changes for users when `next` replaces `current`, in key order. Values
 * are compared as the app uses them, so a different spelling of the same
 * colour, loader, corner or switch is listed apart, as the same for users.
 */
export function compareDocuments(current: JsonObject, next: JsonObject): Comparison {
  const before = build(current);
  const after = build(next);
  // the first start after publishing: the cached old document, then the new one
  const first = build(current, next);
  const changes: Change[] = [];
  const sameForUsers: Change[] = [];
  const beforeValues = new Map(before.entries());
  const afterValues = new Map(after.entries());
  const firstValues = new Map(first.entries());
  for (const key of Object.keys(kDefaults)) {
    const from = beforeValues.get(key) as ConfigValue;
    const to = afterValues.get(key) as ConfigValue;
    if (from === to) continue;
    const change: Change = { key, from, to };
    const seenFrom = seenAs(key, before);
    const seenTo = seenAs(key, after);
    if (seenFrom !== textForm(from) || seenTo !== textForm(to)) change.seen = { from: seenFrom, to: seenTo };
    if (seenFrom === seenTo) {
      sameForUsers.push(change);
      continue;
    }
    if (seenAs(key, first) !== seenTo) change.firstStart = firstValues.get(key) as ConfigValue;
    changes.push(change);
  }
  return { changes, sameForUsers };
}

// ---------------------------------------------------------------------------
// Rendering

export function countFindings(findings: readonly Finding[]): { warnings: number; notes: number } {
  const warnings = findings.filter((f) => f.severity === 'warning').length;
  return { warnings, notes: findings.length - warnings };
}

/** 0 when the document holds nothing but information, 1 when there is a warning. */
export function exitCodeOf(report: CheckReport): 0 | 1 {
  return report.findings.some((f) => f.severity === 'warning') ? 1 : 0;
}

const kGroupOf = new Map<string, string>(
  kKeyGroups.flatMap((g) => Object.keys(g.keys).map((k) => [k, g.title])),
);

const plural = (n: number, one: string, many: string): string => `${n} ${n === 1 ? one : many}`;

/** The report as lines of text for a terminal. */
export function renderText(
  file: string,
  report: CheckReport,
  comparison?: { against: string } & Comparison,
): string {
  const out: string[] = [];
  const fromDoc = report.keys.filter((k) => k.source === 'document').length;
  // the file names come from the command line; every other text printed is escaped where it is made
  const fileName = escapeInvisible(file);
  out.push(
    `${fileName}: ${plural(fromDoc, 'key', 'keys')} from the document, ${report.keys.length - fromDoc} defaults`,
  );
  const width = Math.max(...report.keys.map((k) => k.key.length));
  let group: string | undefined;
  for (const k of report.keys) {
    const g = kGroupOf.get(k.key);
    if (g !== undefined && g !== group) {
      out.push('', g);
      group = g;
    }
    const means = k.means !== undefined ? `  (${k.means})` : '';
    out.push(`  ${k.key.padEnd(width)}  ${k.source.padEnd(8)}  ${showValue(k.value)}${means}`);
  }
  out.push('', 'Findings');
  if (report.findings.length === 0) out.push('  none');
  // key names quoted, so that "app_name\u200b" or "show_toolbar " cannot pass for a real one
  for (const f of report.findings) out.push(`  ${f.severity.padEnd(7)}  ${quoteText(f.key)}: ${f.message}`);
  if (comparison) {
    out.push('', `Changes for users (${escapeInvisible(comparison.against)} → ${fileName})`);
    if (comparison.changes.length === 0) out.push('  none');
    for (const c of comparison.changes) {
      const seen = c.seen ? ` (${c.seen.from} → ${c.seen.to})` : '';
      const first =
        c.firstStart !== undefined
          ? ` (on the first start after publishing, phones still use ${showValue(c.firstStart)} from their cached copy)`
          : '';
      out.push(`  ${c.key}: ${showValue(c.from)} → ${showValue(c.to)}${seen}${first}`);
    }
    if (comparison.sameForUsers.length > 0) {
      out.push('', 'Same for users (written differently, phones do the same)');
      for (const c of comparison.sameForUsers) {
        const seen = c.seen ? ` (both: ${c.seen.to})` : '';
        out.push(`  ${c.key}: ${showValue(c.from)} → ${showValue(c.to)}${seen}`);
      }
    }
  }
  const { warnings, notes } = countFindings(report.findings);
  out.push(
    '',
    warnings > 0
      ? `${plural(warnings, 'warning', 'warnings')}, ${plural(notes, 'note', 'notes')}: the app will not do everything the document seems to ask`
      : `no warnings, ${plural(notes, 'note', 'notes')}`,
  );
  return `${out.join('\n')}\n`;
}

/** A configuration value in JSON: integers as numbers while exact, as decimal texts beyond 2^53. */
function jsonValue(value: ConfigValue): string | boolean | number {
  if (typeof value !== 'bigint') return value;
  return Number.isSafeInteger(Number(value)) ? Number(value) : value.toString();
}

/** The same report as a JSON value (ready for `JSON.stringify`). */
export function renderJson(
  file: string,
  report: CheckReport,
  comparison?: { against: string } & Comparison,
): Record<string, unknown> {
  const { warnings, notes } = countFindings(report.findings);
  const out: Record<string, unknown> = {
    file,
    exitCode: exitCodeOf(report),
    warnings,
    notes,
    keys: report.keys.map((k) => ({ ...k, value: jsonValue(k.value) })),
    findings: report.findings,
  };
  if (comparison) {
    out.against = comparison.against;
    const entry = (c: Change) => ({
      key: c.key,
      from: jsonValue(c.from),
      to: jsonValue(c.to),
      ...(c.seen !== undefined ? { seen: c.seen } : {}),
      ...(c.firstStart !== undefined ? { firstStart: jsonValue(c.firstStart) } : {}),
    });
    out.changes = comparison.changes.map(entry);
    out.sameForUsers = comparison.sameForUsers.map(entry);
  }
  return out;
}
