// Browser flows of links from other apps, through the preview panel's "Open a
// link from another app": a link that starts the app, links to the running
// app (over the settings page), links the app must ignore, and a link that
// starts the app behind its splash.

import type { Flow, FlowContext } from './harness';
import { kHomeHeading, settle } from './helpers';

/** Links the app must not load: another host (which the flow's network refuses), and schemes no page uses. */
const kIgnored = (origin: string) => [
  'https://evil.example/',
  `https://evil.example/?u=${origin}/site/`,
  'javascript:document.body.innerHTML="taken"',
  'intent://127.0.0.1/#Intent;scheme=http;end',
  `data:text/html,<h1>${kHomeHeading}</h1>`,
];

async function openFromPanel(t: FlowContext, url: string, how: 'Open' | 'Restart with it'): Promise<void> {
  const form = t.page.locator('#link-form');
  await form.locator('input[name="url"]').fill(url);
  await form.getByRole('button', { name: how, exact: true }).click();
}

async function openLink(t: FlowContext, url: string, cold = false): Promise<string> {
  return t.page.evaluate(
    ([u, c]) =>
      (
        window as unknown as { preview: { openLink(url: string, o: { cold: boolean }): Promise<string> } }
      ).preview.openLink(u, { cold: c }),
    [url, cold] as const,
  );
}

export const appLinkFlows: Flow[] = [
  {
    name: 'app-links-cold-and-running',
    needs: ['src/home/appLinks.ts'],
    config: () => ({}),
    async run(t) {
      await t.sitePage('/site/', kHomeHeading);
      const firstRun = (await t.preview.state()).run;

      // a link that starts the app: typed into the panel, with Restart
      await openFromPanel(t, `${t.origin}/site/watch.html?id=salt-road`, 'Restart with it');
      await t.until(
        'the app to start again',
        () => t.preview.state(),
        (s) => s.run === firstRun + 1 && s.running,
      );
      await t.sitePage('watch.html?id=salt-road', 'The Salt Road');
      await t.visible(t.page.getByText('Last link, at a fresh start'), 'the panel saying how the link came');
      await t.shot('cold-link');

      // a link while the settings page is open: the page closes and the link loads
      await t.click(t.byTestId('settings-fab'), 'the settings button');
      await t.visible(t.byTestId('settings-page'), 'the settings page');
      await openFromPanel(t, `${t.origin}/site/search.html`, 'Open');
      await t.gone(t.byTestId('settings-page'), 'the settings page');
      await t.sitePage('search.html', 'Search');
      t.check((await t.preview.state()).run === firstRun + 1, 'a link to the running app started it again');

      // links that are not the site's pages change nothing, and nothing is handed to the system
      await t.preview.clearHandedToSystem();
      for (const bad of kIgnored(t.origin)) await openLink(t, bad);
      await settle(1000);
      t.check(
        (await t.siteAddress()).includes('search.html'),
        `an ignored link moved the page to ${await t.siteAddress()}`,
      );
      await t.visible(t.site.getByText('Search').first(), 'the search page still');
      t.check((await t.preview.handedToSystem()).length === 0, 'an ignored link was handed to the system');

      // two links 100 ms apart: the later one is where the app ends
      await openLink(t, `${t.origin}/site/watch.html?id=long-rain`);
      await settle(100);
      await openLink(t, `${t.origin}/site/watch.html?id=last-ferry`);
      await t.sitePage('watch.html?id=last-ferry', 'The Last Ferry');
      await settle(800);
      t.check(
        (await t.siteAddress()).includes('last-ferry'),
        'the earlier link came back after the later one',
      );

      // a link while the app is in the background brings it back and loads
      await t.preview.pause();
      await openLink(t, `${t.origin}/site/watch.html?id=salt-road`);
      t.check(!(await t.preview.state()).paused, 'the app stayed in the background');
      await t.sitePage('watch.html?id=salt-road', 'The Salt Road');
    },
  },
  {
    name: 'app-links-cold-behind-splash',
    needs: ['src/home/appLinks.ts'],
    config: (origin) => ({
      splash_enabled: true,
      splash_image_url: `${origin}/site/poster.svg`,
      splash_seconds: 3,
    }),
    async run(t) {
      await openLink(t, `${t.origin}/site/watch.html?id=long-rain`, true);
      await t.visible(t.byTestId('splash'), 'the splash');
      await t.sitePage('watch.html?id=long-rain', 'Long Rain');
      // the gate runs as usual: the splash still covers the page, then goes
      t.check((await t.byTestId('splash').count()) === 1, 'the link took the splash away');
      await t.gone(t.byTestId('splash'), 'the splash', 8000);
      // a foreign link at a fresh start: the app opens its start page
      await openLink(t, 'https://evil.example/watch', true);
      await t.sitePage('/site/', kHomeHeading);
    },
  },
];
