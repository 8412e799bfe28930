// Browser flows of engagement: the toolbar's share action and the
// announcement, the forced update, push messages in the foreground and tapped.

import type { Flow } from './harness';
import { handed, kHomeHeading, kStoreLink, pushReady, settle } from './helpers';

/**
 * Each flow pairs a config with a run whose steps build on one another: a step starts from the
 * page and dialogs the step before it left, so reordering them changes what is checked.
 */
export const engagementFlows: Flow[] = [
  {
    name: 'toolbar-and-announcement-once',
    needs: ['src/engage/announcement.ts'],
    config: () => ({ show_toolbar: true, announcement: 'Musalsal cusub ayaa yimid!' }),
    async run(t) {
      await t.visible(t.byTestId('toolbar'), 'the toolbar');
      const dialog = t.byTestId('announcement-dialog');
      await t.visible(dialog, 'the announcement');
      await t.visible(dialog.getByText('Musalsal cusub ayaa yimid!'), 'the announcement text');
      await t.shot('announcement');
      await t.axe('the announcement over the home and its toolbar');
      await t.click(t.byTestId('announcement-ok'), 'the OK button');
      await t.gone(dialog, 'the announcement');
      await t.sitePage('/site/', kHomeHeading);
      await t.visible(
        t.byTestId('toolbar').getByText('Korvel – series and films'),
        'the page title in the toolbar',
      );
      await t.click(t.byTestId('toolbar-share'), 'the share action');
      // The detail is turned into one JSON string, so the store link counts wherever it sits, even
      // in the middle of a longer message.
      await handed(
        t,
        'the share sheet',
        (e) => e.kind === 'share' && JSON.stringify(e.detail).includes(kStoreLink),
      );
      // the second start: the same text is not shown again
      await t.preview.restart();
      await t.sitePage('/site/', kHomeHeading);
      // A count of zero would also hold before a late dialog appears, so the home page is awaited
      // first and then 2 seconds more.
      await settle(2000);
      t.check((await dialog.count()) === 0, 'the announcement showed again at the second start');
    },
  },

  {
    name: 'forced-update-dialog',
    needs: ['src/engage/updateCheck.ts'],
    config: () => ({ play_in_app_update: false, latest_version_code: 5, force_update: true }),
    async run(t) {
      const dialog = t.byTestId('update-dialog');
      await t.visible(dialog, 'the update dialog');
      // The count is taken at once, so this must follow the wait for the dialog; before that, zero
      // would pass with nothing drawn.
      t.check((await t.byTestId('update-later').count()) === 0, 'a forced dialog offers "later"');
      await t.shot('update');
      await t.axe('the forced update dialog');
      await t.preview.back();
      await t.page.mouse.click(40, 60);
      // Without this pause the next check could pass on a dialog that is still closing.
      await settle(800);
      await t.visible(dialog, 'the forced dialog after back and a tap outside', 1000);
      await t.click(t.byTestId('update-now'), 'the update button');
      // The address must equal the store link exactly, unlike the share check above, so an added
      // query parameter would fail here.
      await handed(t, 'the store page', (e) => e.kind === 'external' && e.url === kStoreLink);
      await settle(500);
      await t.visible(dialog, 'the forced dialog after the update button', 1000);
    },
  },

  {
    name: 'push-foreground-and-tapped',
    needs: ['src/engage/push.ts'],
    config: () => ({}),
    async run(t) {
      await t.sitePage('/site/', kHomeHeading);
      await pushReady(t);
      // Sent without options while the app is in front, this push has to show a dialog, and its
      // page is expected only after the open button.
      await t.preview.push({
        title: 'Qaybta cusub',
        body: 'The Salt Road, episode 5',
        url: `${t.origin}/site/watch.html?id=salt-road`,
      });
      const dialog = t.byTestId('push-dialog');
      await t.visible(dialog.getByText('Qaybta cusub'), 'the push dialog');
      await t.shot('push');
      await t.axe('the push dialog');
      await t.click(t.byTestId('push-open'), 'the open button');
      await t.gone(dialog, 'the push dialog');
      await t.sitePage('watch.html?id=salt-road', 'The Salt Road');
      // a tapped notification while the app runs in the background
      await t.preview.pause();
      // No dialog is expected for a tapped push. Each push names a different film (salt-road,
      // long-rain, last-ferry), so the page left by the step before cannot satisfy the next check.
      await t.preview.push(
        { title: 'Film', url: `${t.origin}/site/watch.html?id=long-rain` },
        { tapped: true },
      );
      await t.sitePage('watch.html?id=long-rain', 'Long Rain');
      // a tapped notification that starts the app
      await t.preview.push(
        { title: 'Film', url: `${t.origin}/site/watch.html?id=last-ferry` },
        { tapped: true, cold: true },
      );
      await t.sitePage('watch.html?id=last-ferry', 'The Last Ferry');
    },
  },
];
