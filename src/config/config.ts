// The configuration store: 77 keys with built-in defaults, three kinds of
// value (text, boolean, signed 64-bit integer as `bigint`), typed readers that
// never fail, and `merge`, which folds a decoded JSON object in under fixed
// typing rules. Built once at start-up, read-only afterwards.

import { kBaseUrl, kReviewBaseUrl } from '../build/buildSettings';
import { parseUri } from './uri';
import { encodeJson, realText, type JsonObject, type JsonValue } from './json';

export type ConfigValue = string | boolean | bigint;

/** Every key the app knows, with its default; the kind of the default is the key's kind for ever. */
export const kDefaults: Readonly<Record<string, ConfigValue>> = Object.freeze({
  // general and start address
  app_name: 'Korvel TV',
  base_url: kBaseUrl,
  review_mode: false,
  review_base_url: kReviewBaseUrl,
  user_agent_suffix: 'KorvelTVApp',
  share_title: 'Check out this app!',
  share_text: 'Daawo musalsallada iyo filimada ugu cusub: Korvel TV',
  announcement: '',

  // look, loader, splash and maintenance
  background_color: '#0E0E16',
  loader_color: '#E50914',
  loader_style: 'Ring',
  loader_logo_anim: true,
  splash_enabled: false,
  splash_image_url: '',
  splash_seconds: 3n,
  maintenance_enabled: false,
  maintenance_text:
    '1 saac gudahood ayaan dib u soo laabanaynaa. Hagaajin ayaan wadnaa ama cillad ayaa dhacday.',

  // web view behaviour, back and exit
  show_toolbar: false,
  pull_to_refresh: true,
  open_external_domains_in_browser: false,
  video_landscape: true,
  double_tap_to_exit: true,
  exit_toast_message: 'Press back again to exit',

  // update check
  play_in_app_update: true,
  force_update: false,
  latest_version_code: 1n,
  min_version_code: 1n,
  update_url: '',
  update_title: 'Update cusub ayaa diyaar ah',
  update_message: 'Fadlan cusboonaysii app-ka si aad u hesho sifooyinka ugu dambeeyay.',

  // user-visible texts
  txt_offline_title: 'Internet kuma xirna',
  txt_offline_body: 'Hubi xiriirkaaga kadibna isku day mar kale.',
  txt_retry: 'Isku day mar kale',
  txt_net_lost: 'Internet kuma xirna',
  txt_net_back: 'Internet-ka waa soo laabtay',
  txt_update_later: 'Hadda maya',
  txt_update_now: 'Update',
  txt_push_close: 'Xir',
  txt_push_open: 'Fur',
  txt_ok: 'OK',
  txt_cache_cleared: 'Cache-ka waa la nadiifiyay',
  txt_notif_on: 'Notifications waa la shiday',
  txt_notif_off: 'Notifications waa la damiyay',

  // settings entry point and page
  settings_enabled: true,
  settings_button: 'fab',
  settings_fab_position: 'bottom_right',
  settings_title: 'Settings',
  settings_header_text: '',
  set_notif_show: true,
  set_notif_label: 'Notifications',
  set_share_show: true,
  set_share_label: 'Share App',
  set_rate_show: true,
  set_rate_label: 'Rate App',
  set_rate_url: '',
  set_cache_show: true,
  set_cache_label: 'Clear Cache',
  set_privacy_show: true,
  set_privacy_label: 'Privacy Policy',
  set_privacy_url: '',
  set_terms_show: false,
  set_terms_label: 'Terms of Use',
  set_terms_url: '',
  set_contact_show: false,
  set_contact_label: 'Contact Us',
  set_contact_url: '',
  set_link1_show: false,
  set_link1_label: 'Link 1',
  set_link1_url: '',
  set_link2_show: false,
  set_link2_label: 'Link 2',
  set_link2_url: '',
  set_about_show: true,
  set_about_label: 'About',
  set_about_text: 'Korvel TV \u2013 musalsallo iyo filimo.',
  set_version_show: true,
  set_version_label: 'Version',
});

const kInt64Min = -(2n ** 63n);
const kInt64Max = 2n ** 63n - 1n;

function inInt64(v: bigint): boolean {
  return v >= kInt64Min && v <= kInt64Max;
}

const hasOwn = (o: object, k: string): boolean => Object.prototype.hasOwnProperty.call(o, k);

/**
 * The text form of a value: a text unchanged, an integer in decimal, a
 * boolean as "true"/"false", a real as its shortest round-trip decimal with a
 * whole value keeping ".0"; lists and objects as compact JSON.
 */
export function textForm(value: JsonValue | ConfigValue): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'number') return realText(value);
  return encodeJson(value);
}

const kIntegerText = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))$/;

/** Parses an integer text (sign, decimal or 0x hexadecimal, blanks at both ends ignored); null on failure. */
export function parseIntegerText(text: string): bigint | null {
  const m = kIntegerText.exec(text.trim());
  if (!m) return null;
  const magnitude = m[2] !== undefined ? BigInt(`0x${m[2]}`) : BigInt(m[3]);
  const v = m[1] === '-' ? -magnitude : magnitude;
  return inInt64(v) ? v : null;
}

/** What an incoming value becomes under a key of the given default kind; undefined means skipped. */
export function coerce(defaultValue: ConfigValue, value: JsonValue): ConfigValue | undefined {
  if (value === null) return undefined;
  if (typeof defaultValue === 'boolean') {
    if (typeof value === 'boolean') return value;
    const t = textForm(value).toLowerCase();
    return t === '1' || t === 'true' || t === 'on' || t === 'yes';
  }
  if (typeof defaultValue === 'bigint') {
    if (typeof value === 'bigint') return inInt64(value) ? value : undefined;
    if (typeof value === 'number') {
      if (!Number.isFinite(value)) return undefined;
      const whole = BigInt(Math.trunc(value));
      return inInt64(whole) ? whole : undefined;
    }
    return parseIntegerText(textForm(value)) ?? undefined;
  }
  return textForm(value);
}

export type IncomingMap = JsonObject | ReadonlyMap<string, JsonValue>;

export class AppConfig {
  private readonly _values: Map<string, ConfigValue>;

  constructor(initial: Readonly<Record<string, ConfigValue>> = kDefaults) {
    this._values = new Map(Object.entries(initial));
  }

  /** Folds a decoded JSON object in, entry by entry, in the object's order. Never throws. */
  merge(map: IncomingMap): void {
    for (const [key, value] of map) {
      if (value === null || !hasOwn(kDefaults, key)) continue;
      const next = coerce(kDefaults[key], value);
      if (next !== undefined) this._values.set(key, next);
    }
  }

  s(key: string): string {
    const held = this._values.get(key);
    if (held !== undefined) return textForm(held);
    if (hasOwn(kDefaults, key)) return textForm(kDefaults[key]);
    return '';
  }

  /**
   * A text that must show (a button's label, a dialog's title): as given, unless it is blank, when it is the
   * key's default. A button of no label cannot be seen, named or found, and a
   * forced update would leave the user nothing to press.
   */
  nonBlank(key: string): string {
    const given = this.s(key);
    return given.trim() !== '' || !hasOwn(kDefaults, key) ? given : textForm(kDefaults[key]);
  }

  b(key: string): boolean {
    return this._values.get(key) === true;
  }

  i(key: string): bigint {
    const held = this._values.get(key);
    return typeof held === 'bigint' ? held : 0n;
  }

  /** A copy of every key and value, for tools and tests. */
  entries(): [string, ConfigValue][] {
    return [...this._values.entries()];
  }

  get appName(): string {
    return this.s('app_name');
  }
  get baseUrl(): string {
    return this.s('base_url');
  }
  get reviewBaseUrl(): string {
    return this.s('review_base_url');
  }
  get reviewMode(): boolean {
    return this.b('review_mode');
  }
  /**
   * The review site while review mode is on, else the base site; as stored
   * when it is a web address (http or https that parses), else the built-in
   * default of that key: the view never loads a script, a local file or
   * another app's address as its site.
   */
  get startUrl(): string {
    return this.reviewMode
      ? webAddressOr(this.reviewBaseUrl, kReviewBaseUrl)
      : webAddressOr(this.baseUrl, kBaseUrl);
  }
  get userAgentSuffix(): string {
    return this.s('user_agent_suffix');
  }
  get shareTitle(): string {
    return this.s('share_title');
  }
  get shareText(): string {
    return this.s('share_text');
  }
  get announcement(): string {
    return this.s('announcement');
  }
  get backgroundColor(): string {
    return this.s('background_color');
  }
  get loaderColor(): string {
    return this.s('loader_color');
  }
  get loaderStyle(): string {
    return this.s('loader_style');
  }
  get loaderLogoAnim(): boolean {
    return this.b('loader_logo_anim');
  }
  get splashEnabled(): boolean {
    return this.b('splash_enabled');
  }
  get splashImageUrl(): string {
    return this.s('splash_image_url');
  }
  get splashSeconds(): bigint {
    return this.i('splash_seconds');
  }
  get maintenanceEnabled(): boolean {
    return this.b('maintenance_enabled');
  }
  get maintenanceText(): string {
    return this.s('maintenance_text');
  }
  get showToolbar(): boolean {
    return this.b('show_toolbar');
  }
  get pullToRefresh(): boolean {
    return this.b('pull_to_refresh');
  }
  get openExternalDomainsInBrowser(): boolean {
    return this.b('open_external_domains_in_browser');
  }
  get doubleTapToExit(): boolean {
    return this.b('double_tap_to_exit');
  }
  get exitToastMessage(): string {
    return this.s('exit_toast_message');
  }
  get playInAppUpdate(): boolean {
    return this.b('play_in_app_update');
  }
  get forceUpdate(): boolean {
    return this.b('force_update');
  }
  get latestVersionCode(): bigint {
    return this.i('latest_version_code');
  }
  get minVersionCode(): bigint {
    return this.i('min_version_code');
  }
  get updateUrl(): string {
    return this.s('update_url');
  }
  get updateTitle(): string {
    return this.s('update_title');
  }
  get updateMessage(): string {
    return this.s('update_message');
  }
}

/** The standard red, fallback of `loader_color`. */
export const kFallbackRed = 0xfff44336;
/** Opaque black, fallback of `background_color`. */
export const kFallbackBlack = 0xff000000;

/**
 * A colour text to ARGB (0xAARRGGBB, unsigned): blanks at both ends and every
 * "#" ignored; six hex digits are opaque, eight carry alpha first; anything
 * else gives `fallback`.
 */
export function hex(text: string, fallback: number): number {
  let t = text.trim().replace(/#/g, '');
  if (t.length === 6) t = `FF${t}`;
  if (t.length !== 8 || !/^[0-9a-fA-F]{8}$/.test(t)) return fallback;
  return parseInt(t, 16) >>> 0;
}

/** Whether a text is an http or https address that parses. */
export function isWebAddress(text: string): boolean {
  const uri = parseUri(text);
  return uri !== null && (uri.scheme === 'http' || uri.scheme === 'https');
}

function webAddressOr(text: string, fallback: string): string {
  return isWebAddress(text) ? text : fallback;
}
