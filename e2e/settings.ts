// Browser flows of the settings page: its rows, switch and dialogs, and the
// system back that closes it.

import type { Flow } from './harness';
import { handed } from './helpers';

/**
 * Each flow runs with its own server and browser context, so a switch turned off in one does not
 * show in the next.
 */
export const settingsFlows: Flow[] = [
  {
    name: 'settings-page-rows',
    needs: ['src/settings/SettingsPage.tsx'],
    // A function, because the origin is known only once the flow's server is listening. The
    // privacy and contact addresses set here are the ones the handed checks below compare with.
    config: (origin) => ({
      settings_header_text: 'Korvel demo',
      set_privacy_url: `${origin}/site/links.html`,
      set_contact_show: true,
      set_contact_url: 'mailto:support@korvel.example',
    }),
    async run(t) {
      await t.click(t.byTestId('settings-fab'), 'the settings button');
      const page = t.byTestId('settings-page');
      await t.visible(page, 'the settings page');
      await t.visible(t.byTestId('settings-header').getByText('Korvel demo'), 'the header text');
      // The prefix picks up the rows and the :not drops their inner parts: settings-row-share
      // stays, settings-row-share-content does not. evaluateAll does not wait for elements, so the
      // header must be visible first.
      const rows = await t.app
        .locator('[data-testid^="settings-row-"]:not([data-testid$="-content"])')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
      const expected = ['notif', 'share', 'rate', 'cache', 'privacy', 'contact', 'about'].map(
        (k) => `settings-row-${k}`,
      );
      // Comparing the two lists as text makes order count as well: a missing, extra or moved row
      // fails, and the message shows the rows found.
      t.check(JSON.stringify(rows) === JSON.stringify(expected), `rows ${JSON.stringify(rows)}`);
      await t.visible(t.byTestId('settings-footer').getByText('Version 1.0.0 (1)'), 'the version line');
      await t.shot('settings');
      await t.axe('the settings page');
      // the switch, as a screen reader or a keyboard finds it: by its role and the row's text
      const toggle = t.app.getByRole('switch', { name: 'Notifications' });
      t.check(await toggle.isChecked(), 'the notifications switch is off at first');
      await toggle.click();
      // Waiting for the snack bar first gives the switch time to change, since isChecked reads the
      // state as it is at that moment.
      await t.visible(t.byTestId('snack-bar').getByText('Notifications waa la damiyay'), 'the snack bar');
      t.check(!(await toggle.isChecked()), 'the notifications switch did not move');
      await t.axe('the settings page with its snack bar');
      await t.click(t.app.getByRole('button', { name: 'About' }), 'the About row');
      await t.visible(t.byTestId('about-dialog'), 'the About dialog');
      await t.axe('the About dialog');
      await t.click(t.app.getByRole('button', { name: 'OK' }), 'the OK button');
      // The dialog must have left before the rows beneath it are clicked.
      await t.gone(t.byTestId('about-dialog'), 'the About dialog');
      await t.byTestId('settings-row-privacy').click();
      // The web address is expected as an inApp event, while the mailto address further down must
      // come out as external; both kind and url have to match.
      await handed(
        t,
        'the privacy page',
        (e) => e.kind === 'inApp' && e.url === `${t.origin}/site/links.html`,
      );
      await t.byTestId('settings-row-contact').click();
      await handed(
        t,
        'the contact address',
        (e) => e.kind === 'external' && e.url === 'mailto:support@korvel.example',
      );
      await t.click(t.byTestId('settings-back'), 'the back arrow');
      await t.gone(page, 'the settings page');
      await t.visible(t.byTestId('settings-fab'), 'the settings button on the home');
    },
  },

  {
    name: 'system-back-closes-settings-page',
    // An empty configuration: the flow relies on the app's defaults, under which the settings
    // button is on the home.
    config: () => ({}),
    async run(t) {
      await t.click(t.byTestId('settings-fab'), 'the settings button');
      await t.visible(t.byTestId('settings-page'), 'the settings page');
      await t.axe('the settings page over the home');
      // Three things are checked about one press: that it was reported as handled, that the page
      // closed, and that the app is still running, so a back that closed the app too would fail.
      t.check((await t.preview.back()) === 'handled', 'the back press was not taken');
      await t.gone(t.byTestId('settings-page'), 'the settings page');
      t.check((await t.preview.state()).running, 'the app closed');
    },
  },
];
