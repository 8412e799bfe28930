// The check's account of where the settings entry shows and where the
// floating button sits, held against the home screen's own functions, so the
// two cannot drift apart.
import type { AppConfig } from '@/src/config/config';
import { fabPlacement } from '@/src/home/SettingsFab';
import { homeLayers } from '@/src/home/WebHome';
import type { _WebHomeState } from '@/src/home/WebHomeState';
import { configWith } from '@/test/configs';
import { fabCorner, seenAs, unusedBecause } from '../usage';

/** The layers of a home that has loaded its page, online, not in fullscreen. */
function layersOf(config: AppConfig) {
  const state = {
    config,
    _settingsOn: config.b('settings_enabled'),
    _fullscreen: false,
    _loading: false,
    _isOffline: false,
    _online: true,
    _netBannerVisible: false,
    _progress: 1,
  } as unknown as _WebHomeState;
  return homeLayers(state);
}

describe('where the settings entry shows', () => {
  const documents: string[] = [];
  for (const enabled of [true, false])
    for (const button of ['fab', 'toolbar', 'none', 'Fab', ''])
      for (const toolbar of [true, false])
        documents.push(
          JSON.stringify({ settings_enabled: enabled, settings_button: button, show_toolbar: toolbar }),
        );

  it.each(documents)(
    '%s: the page keys and the corner are unused exactly when the home has no such entry',
    (json) => {
      const config = configWith(json);
      const layers = layersOf(config);
      const pageReachable = layers.fab || (layers.toolbar && layers.toolbarSettings);
      expect(unusedBecause('set_share_label', config) === null).toBe(pageReachable);
      expect(unusedBecause('settings_title', config) === null).toBe(pageReachable);
      expect(unusedBecause('settings_fab_position', config) === null).toBe(layers.fab);
    },
  );

  it.each(['bottom_right', 'top_left', 'top-left', 'Top_Left', 'topleft', 'left', 'top', '', ' top_left '])(
    'the corner of %j is where the home puts the button',
    (position) => {
      const p = fabPlacement(position);
      expect(fabCorner(position)).toBe(`${p.vertical}_${p.horizontal}`);
      expect(
        seenAs('settings_fab_position', configWith(JSON.stringify({ settings_fab_position: position }))),
      ).toBe(`${p.vertical} ${p.horizontal} corner`);
    },
  );
});
