// What the browser flows share: the demo site's headings and links, waiting
// for a hand-over to the system, and a pause in which something must not happen.

import type { FlowContext } from './harness';
import type { HandedEntry } from './types';

/** The headings of the demo site's first page and its links page (preview/site/). */
export const kHomeHeading = 'Tonight on Korvel';
export const kLinksHeading = 'Help and contact';
/** The app's page in the store, as the build settings name it. */
export const kStoreLink = 'https://play.google.com/store/apps/details?id=tv.korvel.app';

/** From the site's first page to its links page, by the site's own link. */
export async function toLinksPage(t: FlowContext): Promise<void> {
  await t.sitePage('/site/', kHomeHeading);
  await t.click(t.site.locator('nav.top a[href="links.html"]'), 'the Links link of the site');
  await t.sitePage('links.html', kLinksHeading);
}

/** Waits for a hand-over to the system that `match` describes. */
export async function handed(
  t: FlowContext,
  what: string,
  match: (e: HandedEntry) => boolean,
): Promise<HandedEntry> {
  const list = await t.until(
    `${what} to be handed to the system`,
    () => t.preview.handedToSystem(),
    (l) => l.some(match),
  );
  return list.find(match) as HandedEntry;
}

/** Waits until start-up has set push up (the app subscribed to its topic). */
export async function pushReady(t: FlowContext): Promise<void> {
  await t.until(
    'the push set-up',
    () => t.preview.pushCalls(),
    (c) => c.includes('subscribe:all'),
  );
}

/** Gives the app a moment in which something must not happen. */
export const settle = (ms = 1500) => new Promise((r) => setTimeout(r, ms));
