// The settings page's state: the notification switch, the version texts, and
// what each row does. Everything that acts on the home or opens an address
// goes through the callbacks the home handed over.

import type { AppEnv } from '../env/AppContext';
import { pushAvailable } from '../env/pushAvailable';
import type { AppConfig } from '../config/config';
import { ScreenState } from '../ui/ScreenState';
import { playStoreLink } from '../engage/playStoreLink';
import { kPushEnabledKey, kPushTopic } from '../engage/push';

/** What the home hands to the page. */
export interface SettingsInputs {
  config: AppConfig;
  /** The home's share action; the page stays open. */
  onShare: () => Promise<void>;
  /** Completes when the home has cleared the cache. */
  onClearCache: () => Promise<void>;
  /** Opens an address in the in-app browser view. */
  onOpenInApp: (url: string) => Promise<void>;
  /** Opens an address in an outside application. */
  onOpenExternal: (url: string) => Promise<void>;
}

export interface SettingsPageProps extends SettingsInputs {
  /** Closes the page, back to the home. */
  onClose: () => void;
}

/** Leading icons: MaterialIcons glyphs closest to the rounded set. */
export type SettingsIcon =
  | 'notifications'
  | 'share'
  | 'star'
  | 'cleaning-services'
  | 'privacy-tip'
  | 'description'
  | 'support-agent'
  | 'link'
  | 'info';

interface RowBase {
  /** The item key: "notif", "share", … */
  key: string;
  icon: SettingsIcon;
  label: string;
}

export type SettingsRow =
  | (RowBase & { kind: 'switch'; value: boolean; onChange: (value: boolean) => void })
  | (RowBase & { kind: 'tap'; chevron: boolean; onPress: () => void });

export class _SettingsPageState extends ScreenState {
  readonly props: SettingsPageProps;
  readonly env: AppEnv;

  _pushOn = true;
  _version = '';
  _packageName = '';

  constructor(props: SettingsPageProps, env: AppEnv) {
    super();
    this.props = props;
    this.env = env;
  }

  get config(): AppConfig {
    return this.props.config;
  }

  initState(): void {
    this.mounted = true;
    void this._load();
  }

  dispose(): void {
    this.mounted = false;
  }

  // -------------------------------------------------------------------------
  // per-item configuration

  _show(k: string): boolean {
    return this.config.b(`set_${k}_show`);
  }

  _label(k: string): string {
    return this.config.s(`set_${k}_label`);
  }

  _url(k: string): string {
    return this.config.s(`set_${k}_url`).trim();
  }

  // -------------------------------------------------------------------------
  // the list

  /** The rows, in order, each only when its item is switched on. */
  rows(): SettingsRow[] {
    const rows: (SettingsRow | null)[] = [
      this._show('notif')
        ? {
            kind: 'switch',
            key: 'notif',
            icon: 'notifications',
            label: this._label('notif'),
            value: this._pushOn,
            onChange: (value) => void this._togglePush(value),
          }
        : null,
      this.tap('share', 'share', () => void this.props.onShare()),
      this.tap('rate', 'star', () => void this._rate()),
      this.tap('cache', 'cleaning-services', () => void this._clearCache()),
      this.link('privacy', 'privacy-tip'),
      this.link('terms', 'description'),
      this.link('contact', 'support-agent', { external: true }),
      this.link('link1', 'link'),
      this.link('link2', 'link'),
      this.tap('about', 'info', () => this._about()),
    ];
    return rows.filter((r): r is SettingsRow => r !== null);
  }

  /** The version line at the foot, or null when it is hidden or the version is not known. */
  footer(): string | null {
    if (!this._show('version') || this._version === '') return null;
    return this.config.s('set_version_label') + ' ' + this._version;
  }

  private tap(k: string, icon: SettingsIcon, onPress: () => void): SettingsRow | null {
    if (!this._show(k)) return null;
    return { kind: 'tap', key: k, icon, label: this._label(k), chevron: false, onPress };
  }

  /** A link row: hidden while switched off or without an address; the address is read again on tap. */
  link(k: string, icon: SettingsIcon, { external = false }: { external?: boolean } = {}): SettingsRow | null {
    if (!this._show(k) || this._url(k) === '') return null;
    return {
      kind: 'tap',
      key: k,
      icon,
      label: this._label(k),
      chevron: true,
      onPress: () => {
        const url = this._url(k);
        void (external ? this.props.onOpenExternal(url) : this.props.onOpenInApp(url));
      },
    };
  }

  // -------------------------------------------------------------------------
  // operations

  /** Reads the switch value and the package information once, when the page starts. */
  /** The user has moved the switch since the page opened. */
  private _toggled = false;

  async _load(): Promise<void> {
    try {
      const store = await this.env.services.preferences.open();
      const stored = (await store.getBool(kPushEnabledKey)) ?? true;
      // a toggle made while this read was under way is newer than what it read
      if (!this._toggled) this._pushOn = stored;
    } catch {
      // the switch stays on
    }
    try {
      const info = await this.env.services.packageInfo.get();
      this._version = `${info.versionName} (${info.buildNumber})`;
      this._packageName = info.packageId;
    } catch {
      // no version line, and rating needs `set_rate_url`
    }
    if (this.mounted) this.setState(() => undefined);
  }

  /** The switch moves at once; then the value is stored, push follows it, and a snack bar confirms. */
  async _togglePush(value: boolean): Promise<void> {
    this._toggled = true;
    this.setState(() => (this._pushOn = value));
    try {
      const store = await this.env.services.preferences.open();
      await store.setBool(kPushEnabledKey, value);
    } catch {
      // the switch still moves
    }
    if (pushAvailable()) {
      const push = this.env.services.push;
      try {
        if (value) {
          await push.requestPermission();
          await push.subscribeToTopic(kPushTopic);
        } else {
          await push.unsubscribeFromTopic(kPushTopic);
        }
      } catch {
        // the snack bar still confirms the new value
      }
    }
    if (!this.mounted) return;
    this.env.messages.hideCurrent();
    this.env.messages.showSnackBar(this.config.s(value ? 'txt_notif_on' : 'txt_notif_off'));
  }

  async _rate(): Promise<void> {
    const rateUrl = this.config.s('set_rate_url');
    if (rateUrl !== '') await this.props.onOpenExternal(rateUrl);
    else if (this._packageName !== '') await this.props.onOpenExternal(playStoreLink(this._packageName));
  }

  _about(): void {
    const config = this.config;
    const versionLine =
      this._version !== '' ? '\n' + config.s('set_version_label') + ': ' + this._version : '';
    this.env.dialogs.show({
      title: config.s('set_about_label'),
      text: config.s('set_about_text') + versionLine,
      actions: [
        { label: config.nonBlank('txt_ok'), emphasis: 'text', testID: 'about-ok', onPress: (d) => d.close() },
      ],
      dismissable: true,
      scrollable: true,
      testID: 'about-dialog',
    });
  }

  /** Waits for the home to clear the cache, then closes the page unless it has gone already. */
  async _clearCache(): Promise<void> {
    await this.props.onClearCache();
    if (this.mounted) this.props.onClose();
  }
}
