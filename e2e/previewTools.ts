// Browser flows over the preview's own tools: the phone's font size at 200 %
// across every screen of the app and the maintenance notice.

import type { Flow } from './harness';
import { kHomeHeading, settle } from './helpers';

/**
 * The phone's font size at 200 %: every screen of the app keeps its texts
 * whole and apart, and stays free of serious accessibility findings.
 */
function largeText(): Flow {
  return {
    name: 'large-text-screens',
    // Written by runFlow before the page loads, since the app needs these values at its start: the
    // toolbar carries the settings action used below, and version code 5 is ahead of the build,
    // which brings up the update dialog. The long header text gives the settings page something to
    // wrap at double size.
    config: (origin) => ({
      show_toolbar: true,
      play_in_app_update: false,
      latest_version_code: 5,
      settings_header_text: 'Korvel TV: musalsallo iyo filimo cusub maalin kasta',
      set_privacy_url: `${origin}/site/links.html`,
    }),
    async run(t) {
      // The app has already started when run is called, so the scale changes under a live screen
      // and everything measured below is at 200 %.
      await t.preview.setTextScale(2);
      // the update dialog shows at every start while the build is behind
      const update = t.byTestId('update-dialog');
      await t.visible(update, 'the update dialog');
      await t.textFits('the update dialog', 'update-dialog');
      await t.axe('the update dialog at 200 %');
      await t.shot('update-dialog');
      await t.click(t.byTestId('update-later'), 'the later button');
      // The dialog has to be gone before the home is measured, or it would still lie over the
      // page.
      await t.gone(update, 'the update dialog');

      await t.sitePage('/site/', kHomeHeading);
      await t.visible(t.byTestId('toolbar-settings'), 'the toolbar');
      await t.textFits('the home', undefined, ['toolbar']);
      await t.shot('home');

      // The network goes off before the link is clicked, so that the navigation fails and the
      // offline page takes the place of links.html. Waiting for the banner first makes sure the
      // app has noticed the loss.
      await t.preview.setNetwork(false);
      await t.visible(t.byTestId('net-banner'), 'the connectivity banner', 12_000);
      await t.click(t.site.locator('main a[href="links.html"]'), 'the Help and contact link of the site');
      await t.visible(t.byTestId('offline-page'), 'the offline page');
      await t.textFits('the offline page under the banner', undefined, ['toolbar']);
      await t.axe('the offline page at 200 %');
      await t.shot('offline-banner');
      await t.preview.setNetwork(true);
      // The same test id serves the offline and the online banner, so the text is what proves the
      // connection was seen to return.
      await t.visible(
        t.byTestId('net-banner').getByText('Internet-ka waa soo laabtay'),
        'the green banner',
        12_000,
      );

      await t.click(t.byTestId('toolbar-settings'), 'the settings action');
      await t.visible(t.byTestId('settings-page'), 'the settings page');
      await t.textFits('the settings page', 'settings-page', ['toolbar']);
      await t.axe('the settings page at 200 %');
      await t.shot('settings');
      await t.app.getByRole('switch', { name: 'Notifications' }).click();
      await t.visible(t.byTestId('snack-bar'), 'the snack bar');
      await t.textFits('the snack bar', 'snack-bar');
      await t.shot('snack-bar');
      await t.click(t.app.getByRole('button', { name: 'About' }), 'the About row');
      await t.visible(t.byTestId('about-dialog'), 'the About dialog');
      await t.textFits('the About dialog', 'about-dialog');
      await t.shot('about');
      await t.click(t.app.getByRole('button', { name: 'OK' }), 'the OK button');
      await t.click(t.byTestId('settings-back'), 'the back arrow');
      await t.gone(t.byTestId('settings-page'), 'the settings page');

      // the exit message, once back has walked the history to the first page
      const toast = t.byTestId('toast');
      // The count is read before each press, so no further back is sent once the message is up: if
      // the third press brings it, the check at i = 3 ends the loop. After five presses without
      // it, the wait below fails the flow.
      for (let i = 0; i < 5 && (await toast.count()) === 0; i++) {
        await t.preview.back();
        await settle(400);
      }
      await t.visible(toast, 'the exit message');
      await t.textFits('the exit message', 'toast');
      await t.shot('toast');
    },
  };
}

export const previewToolFlows: Flow[] = [
  largeText(),
  {
    name: 'large-text-maintenance',
    // No address of the flow's server is needed here, so the origin argument is left out.
    config: () => ({
      maintenance_enabled: true,
      maintenance_text:
        'Waxaan ku jirnaa dayactir. Fadlan dib u soo noqo dhowaan: adeeggu wuxuu dib u shaqayn doonaa saacadaha soo socda.',
    }),
    async run(t) {
      await t.preview.setTextScale(2);
      await t.visible(t.byTestId('maintenance'), 'the maintenance notice');
      await t.textFits('the maintenance notice', 'maintenance');
      await t.axe('the maintenance notice at 200 %');
      // The flow ends on the notice, so runFlow checks the same screen for accessibility once more
      // after this.
      await t.shot('maintenance');
    },
  },
];
