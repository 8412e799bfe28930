// What every configuration key does, for operators: the schema's hover texts
// and the key tables of docs/operator.md come from here. Keys are grouped as
// the operator meets them; every key of `kDefaults` has exactly one entry, and
// the schema generator refuses to run otherwise. A key named in a text is
// written in backticks, so that the generator can check that it exists.

export interface KeyGroup {
  /**
   * Becomes the `###` heading above the group's table in `keyTables`. `buildSchema` ignores it, so
   * renaming a group changes the guide's tables but not the schema file.
   */
  title: string;
  /**
   * Maps a key to its text. One object cannot hold a key twice, so the "described twice" fault
   * arises between groups. The same text serves as hover text and as a table cell: `keyTables`
   * escapes pipes, so write them plainly here, but a line break would cut the Markdown row in two.
   * Only backticked words made wholly of lower-case letters, digits and underscores, starting with
   * a letter, are looked up as keys; `review_mode` is checked, while a backticked word with a
   * capital or a space is passed over. A text of blanks counts as empty.
   */
  keys: Readonly<Record<string, string>>;
}

/**
 * The order matters twice: `keyTables` prints groups and rows as they stand here, and a test
 * expects the keys, read straight through, in the order of `kDefaults`. A new key therefore needs
 * its entry at the matching place; without one, `descriptionFaults` reports that it has no
 * description and `buildSchema` throws. After a change, run `npm run schema` and renew the guide's
 * tables from `--tables`. Limits and choices named in these texts, such as 1 to 10 for
 * `splash_seconds` or the three places for `settings_button`, are also held in `kForms`, and
 * `descriptionFaults` does not compare the two, so change them together.
 */
export const kKeyGroups: readonly KeyGroup[] = [
  {
    title: 'General and start address',
    keys: {
      app_name:
        "The app's name: on Android the app's title in the list of recent apps (set as the app starts, from the document it starts with; the name under the launcher icon is the build's), the toolbar title while a page has no title of its own, and the title of the announcement dialog and of push dialogs sent without a title.",
      base_url:
        'The site the app opens at start (while `review_mode` is off): an absolute https address of the site root, ending in "/". Used exactly as written, without trimming. Its host also decides which pages count as the site when `open_external_domains_in_browser` is on.',
      review_mode:
        'When true, the app opens `review_base_url` instead of `base_url` (for example while a store review is under way).',
      review_base_url:
        'The site the app opens while `review_mode` is on: an absolute https address of the site root, ending in "/". Used exactly as written.',
      user_agent_suffix:
        'Added by the web view to its own user agent, so that the site can tell visits from the app.',
      share_title: 'The subject of the share sheet (Share in the toolbar or on the settings page).',
      share_text:
        'The text that Share sends; the app adds a line break and the link to its store page after it.',
      announcement:
        'A message shown once on each phone, in a dialog titled `app_name`, the next time the app starts. A changed text is shown once again. Empty means no announcement; white space alone counts as a text and is shown.',
    },
  },
  {
    title: 'Look, loader, splash and maintenance',
    keys: {
      background_color:
        'Background of every screen, the loading cover, the splash and the maintenance notice: "#RRGGBB" or "#AARRGGBB" (the "#" may be left out). A text the app cannot read gives black.',
      loader_color:
        'The accent colour, drawn as given: loader, progress bar, pull-to-refresh, settings button, the fill of filled buttons and the label of text buttons in dialogs, switches and icons of the settings page; text on it is black. "#RRGGBB" or "#AARRGGBB"; a text the app cannot read gives the standard red #F44336. check-config warns when it reads below 4.5:1 on the dialog surface or the page background.',
      loader_style:
        'The spinner that covers each page while it loads, used only while `loader_logo_anim` is off. Spaces and capitals do not count: Rotating Plane, Double Bounce, Wandering Cubes, Pulse, Chasing Dots, Fading Four, Circle, Cube Grid, Fading Circle, Folding Cube, Rotating Circle, Pulsing Grid, Three In Out, Dancing Square. Ring, or any other text, gives the ring.',
      loader_logo_anim:
        "When true, the loading cover shows the app's logo growing in with a glow in `loader_color`, and `loader_style` is not used.",
      splash_enabled:
        'When true and `splash_image_url` is not empty, a full-screen image covers the app at start for `splash_seconds`, then fades out. The site loads underneath meanwhile.',
      splash_image_url:
        'The splash image: an absolute https address of a picture, scaled to cover the screen. Used exactly as written. If it cannot be loaded, the splash ends at once.',
      splash_seconds:
        'How long the splash image stays, in whole seconds; below 1 counts as 1 and above 10 as 10.',
      maintenance_enabled:
        'When true, every phone shows only `maintenance_text` over the whole app for the whole run; nothing else can be used. Switching it off takes effect at the next start.',
      maintenance_text: 'The notice shown, centred in white, while `maintenance_enabled` is on.',
    },
  },
  {
    title: 'Web view, back and exit',
    keys: {
      show_toolbar:
        'When true, a toolbar above the site shows the page title and buttons for home, reload and share (and settings, see `settings_button`).',
      pull_to_refresh: 'When true, pulling the page down reloads it.',
      open_external_domains_in_browser:
        "When true, a page outside the start site's domain (and its sub-domains) opens in another app such as the browser instead of inside the app. When false, every web page opens inside the app.",
      video_landscape: 'When true, fullscreen video turns the screen to landscape.',
      double_tap_to_exit:
        'When true, back on the first page shows `exit_toast_message` and leaves the app only on a second press within two seconds. When false, the first press leaves.',
      exit_toast_message:
        'The short message after the first back press on the first page (see `double_tap_to_exit`). Empty shows nothing.',
    },
  },
  {
    title: 'Update check',
    keys: {
      play_in_app_update:
        'When true, the app first asks Google Play for a newer build and starts its update flow (immediate when forced, otherwise in the background); the update dialog below follows only when Play has nothing to offer.',
      force_update:
        'When true, every update offered is mandatory: the update dialog cannot be closed, and Play updates run in the blocking flow.',
      latest_version_code:
        'Builds with a version code below this number are shown the update dialog at every start.',
      min_version_code:
        'Builds with a version code below this number must update: their update dialog cannot be closed. Only builds below `latest_version_code` get a dialog at all.',
      update_url:
        "Where the update button sends the user, in an outside app. Empty means the app's page on Google Play. A text of blanks counts as set and opens nothing.",
      update_title: 'Title of the update dialog.',
      update_message: 'Text of the update dialog.',
    },
  },
  {
    title: 'Texts shown to users',
    keys: {
      txt_offline_title: 'Title of the offline page, shown when a page cannot be loaded.',
      txt_offline_body: 'Text of the offline page.',
      txt_retry: 'Label of the retry button on the offline page.',
      txt_net_lost: 'The banner shown while the phone has no internet connection.',
      txt_net_back: 'The banner shown for a moment when the connection comes back.',
      txt_update_later: 'The button that closes the update dialog (not shown when the update is forced).',
      txt_update_now: 'The button of the update dialog that opens the update page.',
      txt_push_close: 'The button that closes the dialog of a push message received while the app is open.',
      txt_push_open: "The button of a push dialog that opens the message's page in the app.",
      txt_ok: 'The button that closes the announcement and the About dialog.',
      txt_cache_cleared: 'The short message after Clear Cache.',
      txt_notif_on: 'The message after notifications are switched on on the settings page.',
      txt_notif_off: 'The message after notifications are switched off on the settings page.',
    },
  },
  {
    title: 'Settings button and page',
    keys: {
      settings_enabled: 'When false, the app has no settings button and no settings page.',
      settings_button:
        'Where the settings button is: "fab" (a round floating button), "toolbar" (an action in the toolbar, which then shows even with `show_toolbar` off) or "none". Written in lower case exactly.',
      settings_fab_position:
        'The corner of the floating settings button: "bottom_right", "bottom_left", "top_right" or "top_left", in lower case.',
      settings_title: 'Title of the settings page.',
      settings_header_text: 'A line at the top of the settings page; empty shows none.',
      set_notif_show: 'Show the notifications switch on the settings page.',
      set_notif_label: 'Label of the notifications switch.',
      set_share_show: 'Show Share on the settings page.',
      set_share_label: 'Label of Share.',
      set_rate_show: 'Show Rate on the settings page.',
      set_rate_label: 'Label of Rate.',
      set_rate_url:
        "Where Rate sends the user, in an outside app. Empty means the app's page on Google Play. A text of blanks counts as set and opens nothing.",
      set_cache_show: 'Show Clear Cache on the settings page (it clears the web cache and reloads the page).',
      set_cache_label: 'Label of Clear Cache.',
      set_privacy_show:
        'Show the privacy policy link on the settings page; it shows only once `set_privacy_url` is set.',
      set_privacy_label: 'Label of the privacy policy link.',
      set_privacy_url: 'The privacy policy, an https address opened in a browser view over the app.',
      set_terms_show: 'Show the terms link on the settings page; it needs `set_terms_url` too.',
      set_terms_label: 'Label of the terms link.',
      set_terms_url: 'The terms of use, an https address opened in a browser view over the app.',
      set_contact_show: 'Show the contact link on the settings page; it needs `set_contact_url` too.',
      set_contact_label: 'Label of the contact link.',
      set_contact_url:
        'The contact address, opened in an outside app: an https page, or a mailto:, tel: or similar address.',
      set_link1_show: 'Show the first free link on the settings page; it needs `set_link1_url` too.',
      set_link1_label: 'Label of the first free link.',
      set_link1_url: 'The first free link, an https address opened in a browser view over the app.',
      set_link2_show: 'Show the second free link on the settings page; it needs `set_link2_url` too.',
      set_link2_label: 'Label of the second free link.',
      set_link2_url: 'The second free link, an https address opened in a browser view over the app.',
      set_about_show: 'Show About on the settings page.',
      set_about_label: 'Label of About and title of its dialog.',
      set_about_text: 'Text of the About dialog; the app adds its version below it.',
      set_version_show: 'Show the version line at the foot of the settings page.',
      set_version_label: 'The word before the version number on the settings page and in the About dialog.',
    },
  },
];

/** The description of `$schema`, the one key besides the app's that a document may hold. */
export const kSchemaKeyDescription =
  'The schema of this document, for editors (for example "./config.schema.json"). The app ignores it.';
