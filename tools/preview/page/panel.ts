// The panel beside the phone: the run's status, what the app handed to the
// system, the notifications waiting to be tapped, the last link, the push
// client's calls and what this run uses. `render` draws it all from the state.

import { $ } from './dom';
import { state, type Handed } from './state';

const LABELS: Record<string, string> = {
  inApp: 'in-app browser view',
  external: 'external app',
  intent: 'intent',
  share: 'share sheet',
  orientation: 'orientation',
  systemUi: 'system bars',
  leave: 'leave the app',
};

/**
 * Does nothing until onNotificationTap sets it. The push module imports render from here, so the
 * handler is handed in rather than imported, which would make the two modules depend on each
 * other.
 */
let tapped: (index: number) => void = () => undefined;

/** What a notification's Tap button does (given the notification's place in the list). */
export function onNotificationTap(fn: (index: number) => void): void {
  // There is one handler, and a later call replaces it. Buttons already drawn follow, as they read
  // this variable at the click.
  tapped = fn;
}

function describe(entry: Handed): string {
  if (entry.kind === 'share') {
    const d = entry.detail as { subject?: unknown; text?: unknown } | undefined;
    return d ? String(d.subject) + ' — ' + String(d.text) : '';
  }
  if (entry.kind === 'orientation') return ((entry.detail || []) as unknown[]).join(', ');
  if (entry.kind === 'systemUi') return String(entry.detail);
  // Absent parts are dropped before joining: no url, package "a.b" and action "VIEW" give "package
  // a.b; action VIEW". An intent without detail falls through to its url alone.
  if (entry.kind === 'intent' && entry.detail) {
    const d = entry.detail as { package?: string; action?: string };
    return [entry.url || '', d.package ? 'package ' + d.package : '', d.action ? 'action ' + d.action : '']
      .filter(Boolean)
      .join('; ');
  }
  return entry.url || '';
}

/**
 * Works out the current topics by replaying the recorded calls in order: "subscribe:news",
 * "subscribe:sport", "unsubscribe:news" leave only "sport". Subscribing twice to a topic lists it
 * once, and calls of other kinds are passed over.
 */
function subscribedTopics(): string[] {
  const topics: Record<string, boolean> = {};
  state.pushCalls.forEach((c) => {
    const parts = c.split(':');
    if (parts[0] === 'subscribe') topics[parts[1]] = true;
    if (parts[0] === 'unsubscribe') delete topics[parts[1]];
  });
  return Object.keys(topics);
}

function renderStatus(): void {
  // A run counts as running only once its app has connected. Since startApp clears closedBy, the
  // time between a start and that connection shows as "Starting…", not "Closed".
  const status = state.running
    ? state.paused
      ? 'Run ' + state.run + ': in the background'
      : 'Run ' + state.run + ': running'
    : state.closedBy
      ? 'Closed'
      : 'Starting…';
  $('status').textContent = status + ' · network ' + (state.network ? 'on' : 'off');
  $('background-veil').hidden = !(state.running && state.paused);
  $('closed').hidden = state.closedBy === null;
  $('closed-why').textContent = state.closedBy || '';
  // Puts the checkbox in step with the state when the network was set some other way, such as by
  // the server's info at load. Setting it from script fires no change event, so this does not call
  // setNetwork again.
  $<HTMLInputElement>('network').checked = state.network;
  $<HTMLButtonElement>('btn-pause').disabled = !state.running || state.paused;
  $('draft-state').textContent =
    state.draftUrl === null
      ? 'The phone uses the served document.'
      : 'The phone uses the studio\u2019s draft (not saved); Restart keeps it.';
  $('btn-served').hidden = state.draftUrl === null;
  $<HTMLButtonElement>('btn-resume').disabled = !state.running || !state.paused;
}

function renderHanded(): void {
  const list = $('handed');
  // The list is emptied and built anew on each draw, so entries never appear twice. Text goes in
  // through textContent, so markup in what the app handed over is shown as plain characters.
  list.textContent = '';
  state.handed.forEach((e) => {
    const li = document.createElement('li');
    li.dataset.kind = e.kind;
    const kind = document.createElement('span');
    kind.className = 'kind';
    kind.textContent = LABELS[e.kind] || e.kind;
    const detail = document.createElement('span');
    detail.className = 'detail';
    detail.textContent = describe(e);
    li.append(kind, detail);
    list.appendChild(li);
  });
}

function renderNotifications(): void {
  const notes = $('notifications');
  notes.textContent = '';
  state.notifications.forEach((m, i) => {
    const li = document.createElement('li');
    const n = m.notification || {};
    li.textContent = 'Notification: ' + (n.title || '(no title)') + ' — ' + (n.body || '') + ' ';
    const tap = document.createElement('button');
    tap.type = 'button';
    tap.className = 'small';
    tap.textContent = 'Tap';
    tap.addEventListener('click', () => {
      // The index is the place at the time of drawing, so the list must be redrawn whenever
      // notifications change. After the first of three is taken out, the old second has index 0,
      // and only a redraw gives its button that number.
      tapped(i);
    });
    li.appendChild(tap);
    notes.appendChild(li);
  });
}

function renderHints(): void {
  $('link-state').textContent =
    state.lastLink === null
      ? 'The app opens only its own site\u2019s pages; it ignores other links.'
      : 'Last link, ' + state.lastLink.how + ': ' + (state.lastLink.url || '(empty)');

  const topics = subscribedTopics();
  $('push-state').textContent =
    'Push client: ' +
    (state.pushCalls.length === 0 ? 'no calls yet' : state.pushCalls.join(', ')) +
    ' · subscribed: ' +
    (topics.length === 0 ? 'none' : topics.join(', '));

  // The address wins over the file name, and the served path is the last resort. A suffix of null
  // means none was reported as a string, while an empty one is shown as a pair of quotes.
  $('about').textContent =
    'Configuration: ' +
    (state.configUrl || state.configFile || '/config.json') +
    '. User agent suffix: ' +
    (state.userAgentSuffix === null ? '(not reported yet)' : '"' + state.userAgentSuffix + '"') +
    ' — a page cannot change the browser\u2019s User-Agent header; the site sees the suffix in navigator.userAgent only.';
}

/** Draws the panel from the state. */
export function render(): void {
  // Each part is drawn in full from the state and changes none of it, so calling this more often
  // than needed is harmless, but code that changes what the panel shows must call it afterwards.
  renderStatus();
  renderHanded();
  renderNotifications();
  renderHints();
}
