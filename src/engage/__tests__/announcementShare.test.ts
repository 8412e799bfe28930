/*
 * Checks when the home shows its configured announcement and what text it hands to the share
 * sheet. A case builds a home over fakes from a JSON configuration, calls one method, and reads
 * the outcome from the open dialogs, the recorded preference writes or the recorded shares. The
 * announcement cases turn on the stored `announcement_seen` value: the dialog opens when the
 * configured text is not empty and differs from it. They also depend on `mounted`, which matters
 * both before the text is stored and again before the dialog opens.
 */
import { makeHome } from '@/test/homeEnv';
import { playStoreLink } from '../playStoreLink';

function home(json: string) {
  // The announcement cases need this flag true: while it is false, `_showAnnouncement` neither
  // stores the text nor opens a dialog.
  const f = makeHome(json);
  f.home.mounted = true;
  return f;
}

const news = '{"announcement":"Filim cusub!"}';

describe('the announcement', () => {
  it('empty: no dialog, and the stored text is left alone', async () => {
    const f = home('{}');
    // An older value is planted so that the empty write list shows it is not cleared when there is
    // no announcement.
    f.fakes.preferences.values.set('announcement_seen', 'old');
    await f.home._showAnnouncement();
    expect(f.env.dialogs.openDialogs).toEqual([]);
    expect(f.fakes.preferences.writes).toEqual([]);
  });

  // The comparison is exact, so a change of case or one trailing space makes the text new again.
  it.each([
    ['the same text stored', false, 'Filim cusub!'],
    ['the text stored in another case', true, 'filim cusub!'],
    ['the text stored with extra white space', true, 'Filim cusub! '],
    ['nothing stored', true, undefined],
  ])('%s: shown %p', async (_what, shown, stored) => {
    const f = home(news);
    if (stored !== undefined) f.fakes.preferences.values.set('announcement_seen', stored);
    await f.home._showAnnouncement();
    expect(f.env.dialogs.openDialogs).toHaveLength(shown ? 1 : 0);
  });

  it('a new text is stored before the dialog opens, and is not shown at the next start', async () => {
    const f = home(news);
    let writesWhenShown: unknown[] | null = null;
    // `??=` keeps only the first notification's snapshot, and the spread copies the list so that
    // later writes cannot slip in. If the dialog opened before the write, the snapshot would be
    // empty.
    f.env.dialogs.subscribe(() => (writesWhenShown ??= [...f.fakes.preferences.writes]));
    await f.home._showAnnouncement();
    expect(writesWhenShown).toEqual([['announcement_seen', 'Filim cusub!']]);
    const [dialog] = f.env.dialogs.openDialogs;
    expect([dialog.spec.title, dialog.spec.text, dialog.spec.dismissable]).toEqual([
      'Korvel TV',
      'Filim cusub!',
      true,
    ]);
    expect(dialog.spec.actions.map((a) => [a.label, a.emphasis])).toEqual([['OK', 'text']]);
    dialog.spec.actions[0].onPress(dialog);
    expect(f.env.dialogs.openDialogs).toEqual([]);

    // The second home shares the first one's preference store, so the stored text is what keeps
    // the dialog closed.
    const next = makeHome(news, { preferences: f.fakes.preferences.service });
    next.home.mounted = true;
    await next.home._showAnnouncement();
    expect(next.env.dialogs.openDialogs).toEqual([]);
  });

  it('white space only counts as a text and is shown', async () => {
    const f = home('{"announcement":"   "}');
    await f.home._showAnnouncement();
    expect(f.env.dialogs.openDialogs.map((d) => d.spec.text)).toEqual(['   ']);
  });

  it.each<'open' | 'read' | 'write'>(['open', 'read', 'write'])(
    'a store failing to %s still opens the dialog',
    async (what) => {
      const f = home(news);
      f.fakes.preferences[what] = 'fail';
      await f.home._showAnnouncement();
      expect(f.env.dialogs.openDialogs).toHaveLength(1);
      // After a failure the text stays unstored, so it would still count as new at the next start.
      expect(f.fakes.preferences.values.has('announcement_seen')).toBe(false);
    },
  );

  it('a home gone before the write stores nothing; one gone during the write counts it as seen', async () => {
    const gone = home(news);
    gone.home.mounted = false;
    await gone.home._showAnnouncement();
    expect([gone.env.dialogs.openDialogs, gone.fakes.preferences.writes]).toEqual([[], []]);

    const leaving = home(news);
    const store = await leaving.fakes.preferences.service.open();
    const setString = store.setString;
    const f = makeHome(news, {
      preferences: {
        open: async () => ({
          ...store,
          // Clears the flag in the middle of the write and then lets the write finish, so the text
          // is stored although no dialog follows.
          setString: async (k: string, v: string) => {
            f.home.mounted = false;
            await setString(k, v);
          },
        }),
      },
    });
    f.home.mounted = true;
    await f.home._showAnnouncement();
    expect(f.env.dialogs.openDialogs).toEqual([]);
    expect(leaving.fakes.preferences.values.get('announcement_seen')).toBe('Filim cusub!');
  });
});

describe('sharing', () => {
  const link = 'https://play.google.com/store/apps/details?id=tv.korvel.app';

  // The shared text is trimmed before the link is joined on with a line break: "  Daawo" gives
  // "Daawo", then the link.
  it.each<[string, string, (f: ReturnType<typeof home>) => void, string]>([
    ['the text and the link', '{"share_text":"Daawo"}', () => undefined, `Daawo\n${link}`],
    ['the link alone when the text is empty', '{"share_text":""}', () => undefined, link],
    [
      'the text alone when package information fails',
      '{"share_text":"Daawo "}',
      (f) => (f.fakes.packageInfo.behaviour = 'fail'),
      'Daawo',
    ],
    [
      'a link ending in "id=" for an empty package id',
      '{"share_text":"  Daawo"}',
      (f) => (f.fakes.packageInfo.info.packageId = ''),
      'Daawo\nhttps://play.google.com/store/apps/details?id=',
    ],
  ])('shares %s, with share_title as subject', async (_what, json, setup, text) => {
    const f = home(json);
    setup(f);
    await f.home._share();
    expect(f.fakes.share.shared).toEqual([{ text, subject: 'Check out this app!' }]);
  });

  it('a failing share sheet is ignored', async () => {
    const f = home('{}');
    f.fakes.share.behaviour = 'fail';
    await expect(f.home._share()).resolves.toBeUndefined();
  });

  it('the store link carries the package id unchanged', () => {
    // Spaces, "&" and "é" go into the link as they are, with no percent-encoding.
    expect(playStoreLink(' a b&c/é ')).toBe('https://play.google.com/store/apps/details?id= a b&c/é ');
  });
});
