import { act, fireEvent, screen } from '@testing-library/react-native';

import { usePages } from '../pages';
import { TextButton } from '@/src/ui/Buttons';
import { configWith, makeEnv } from '@/test/homeEnv';
import { renderInApp } from '@/test/renderApp';
import { settingsPageProps } from '@/test/settingsPage';
import { openSettingsFromHome, type SettingsHome } from '../openSettings';
import { SettingsPage } from '../SettingsPage';

/**
 * Gives the row ids in the order they are drawn, which lets a test check order and absence
 * together. The anchored pattern leaves out ids with anything but small letters and digits after
 * the prefix.
 */
const rowIds = () => screen.getAllByTestId(/^settings-row-[a-z0-9]+$/).map((e) => e.props.testID as string);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the settings page', () => {
  it('default configuration: title, rows in order, no header, the version line', async () => {
    const { env } = makeEnv();
    renderInApp(() => <SettingsPage {...settingsPageProps()} />, env);
    // The footer appears once the package information has loaded, so waiting for it also means the
    // stored switch value has been read: `_load` does that first.
    expect(await screen.findByTestId('settings-footer')).toHaveTextContent('Version 1.0.0 (1)');
    expect(screen.getByTestId('settings-page')).toBeOnTheScreen();
    expect(screen.getByText('Settings')).toBeOnTheScreen();
    // The privacy, terms, contact and two free link rows are missing here because a link row needs
    // an address as well as its switch.
    expect(rowIds()).toEqual([
      'settings-row-notif',
      'settings-row-share',
      'settings-row-rate',
      'settings-row-cache',
      'settings-row-about',
    ]);
    expect(screen.queryByTestId('settings-header')).toBeNull();
    expect(screen.getByTestId('settings-row-notif')).toBeChecked();
  });

  it('a header, a link row with its label, and no footer without package information', async () => {
    const { env, fakes } = makeEnv();
    // The failed read is caught in `_load` and leaves the version empty, which makes `footer()`
    // return null while the rest of the page still draws.
    fakes.packageInfo.behaviour = 'fail';
    // The blanks around the address are deliberate: `_url` trims them, and the callback below must
    // receive the address without them.
    const p = settingsPageProps(
      '{"settings_header_text":"Hello","set_privacy_url":" https://korvel.tv/p ","settings_title":"Dejin"}',
    );
    renderInApp(() => <SettingsPage {...p} />, env);
    // An empty async `act` lets the promises of the page's first load settle before anything is
    // checked.
    await act(async () => undefined);
    expect(screen.getByTestId('settings-header')).toHaveTextContent('Hello');
    expect(screen.getByText('Dejin')).toBeOnTheScreen();
    expect(rowIds()).toContain('settings-row-privacy');
    fireEvent.press(screen.getByText('Privacy Policy'));
    expect(p.onOpenInApp).toHaveBeenCalledWith('https://korvel.tv/p');
    expect(screen.queryByTestId('settings-footer')).toBeNull();
  });

  it('the switch moves, stores and shows the snack bar; the back arrow closes', async () => {
    const { env, fakes } = makeEnv();
    const p = settingsPageProps();
    renderInApp(() => <SettingsPage {...p} />, env);
    await act(async () => undefined);
    // The press is wrapped in an async `act` because the snack bar comes after several awaits:
    // opening the store, writing the value and, where push is available, the topic call.
    await act(async () => fireEvent.press(screen.getByTestId('settings-row-notif')));
    expect(screen.getByTestId('settings-row-notif')).not.toBeChecked();
    expect(fakes.preferences.values.get('push_enabled')).toBe(false);
    expect(screen.getByText('Notifications waa la damiyay')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('settings-back'));
    // `onClose` is a mock here, so the page stays drawn and the call itself is what can be
    // checked.
    expect(p.onClose).toHaveBeenCalledTimes(1);
  });

  it('a screen reader finds the switch by its row text, stating its position, and every row as a button', async () => {
    const { env, fakes } = makeEnv();
    const p = settingsPageProps('{"set_notif_label": "Ogeysiisyada"}');
    renderInApp(() => <SettingsPage {...p} />, env);
    await act(async () => undefined);
    // Finding the switch by role, name and checked state together proves that all three sit on the
    // same element.
    const toggle = screen.getByRole('switch', { name: 'Ogeysiisyada', checked: true });
    await act(async () => fireEvent.press(toggle));
    expect(screen.getByRole('switch', { name: 'Ogeysiisyada', checked: false })).toBeTruthy();
    expect(fakes.preferences.values.get('push_enabled')).toBe(false);
    // the row is the one control: no button of the same name, and the switch drawn in it is hidden
    expect(screen.queryByRole('button', { name: 'Ogeysiisyada' })).toBeNull();
    // A second match would mean that the inner switch is also exposed, and a screen reader would
    // meet the same control twice.
    expect(screen.getAllByRole('switch')).toHaveLength(1);
    for (const name of ['Share App', 'Rate App', 'Clear Cache', 'About']) {
      expect(screen.getByRole('button', { name })).toBeTruthy();
    }
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(p.onClose).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'Share App' }));
    expect(p.onShare).toHaveBeenCalledTimes(1);
  });

  it('About opens its dialog', async () => {
    const { env } = makeEnv();
    renderInApp(() => <SettingsPage {...settingsPageProps()} />, env);
    // The load must finish first: the dialog text is put together at the moment of the press, and
    // an empty version would leave out its last line.
    await act(async () => undefined);
    fireEvent.press(screen.getByText('About'));
    expect(screen.getByTestId('about-dialog')).toBeOnTheScreen();
    // `_about` joins the text, a line break, the label, a colon and the version, giving "Version:
    // 1.0.0 (1)"; the footer joins the same label and version with a space alone.
    expect(screen.getByText('Korvel TV \u2013 musalsallo iyo filimo.\nVersion: 1.0.0 (1)')).toBeOnTheScreen();
  });
});

describe('opening the page from the home', () => {
  // `usePages` is a hook, so the opener has to be obtained inside a component drawn within the
  // app.
  function Home({ home }: { home: SettingsHome }) {
    const pages = usePages();
    return (
      <TextButton
        testID="open"
        label="open"
        onPress={() => openSettingsFromHome(home, (inputs) => pages.openSettings(inputs))}
      />
    );
  }

  // A home whose cache clearing stays pending until the test calls `finish`, so the time before
  // and after completion can be checked apart.
  function fakeHome(json = '{}') {
    let finish: () => void = () => undefined;
    const home = {
      config: configWith(json),
      _share: jest.fn(async () => undefined),
      _clearCache: jest.fn(() => new Promise<void>((r) => (finish = r))),
      _openElsewhere: jest.fn(async () => undefined),
    };
    // The wrapper reads `finish` when called. Returning the variable itself would hand out the
    // initial empty function, since the real resolver is assigned when `_clearCache` runs.
    return { home, finish: () => finish() };
  }

  it('hands the home over: share, links in both modes, and the back arrow returns to the home', async () => {
    const { env } = makeEnv();
    const { home } = fakeHome(
      '{"set_privacy_url":"https://korvel.tv/p","set_contact_show":true,"set_contact_url":"mailto:a@korvel.tv"}',
    );
    renderInApp(() => <Home home={home} />, env);
    fireEvent.press(screen.getByTestId('open'));
    expect(await screen.findByTestId('settings-page')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Share App'));
    fireEvent.press(screen.getByText('Privacy Policy'));
    fireEvent.press(screen.getByText('Contact Us'));
    expect(home._share).toHaveBeenCalledTimes(1);
    // Both link callbacks end in the same home method and differ in the flag: the privacy row asks
    // for the in-app view, the contact row for an outside application.
    expect(home._openElsewhere.mock.calls).toEqual([
      ['https://korvel.tv/p', { inApp: true }],
      ['mailto:a@korvel.tv', { inApp: false }],
    ]);
    fireEvent.press(screen.getByTestId('settings-back'));
    // Runs the timers left by going back, so the page has left the tree before its absence is
    // checked.
    await act(async () => jest.runAllTimers());
    expect(screen.queryByTestId('settings-page')).toBeNull();
    expect(screen.getByTestId('open')).toBeOnTheScreen();
  });

  it('clear cache returns to the home once the home has finished', async () => {
    const { env } = makeEnv();
    const { home, finish } = fakeHome();
    renderInApp(() => <Home home={home} />, env);
    fireEvent.press(screen.getByTestId('open'));
    fireEvent.press(await screen.findByText('Clear Cache'));
    // Running all timers while the clearing is still pending shows that the page waits for the
    // home and does not close after a delay.
    await act(async () => jest.runAllTimers());
    expect(home._clearCache).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('settings-page')).toBeOnTheScreen();
    // Resolving the promise lets the page's `_clearCache` go on to `onClose`; the timers run next
    // complete the return.
    await act(async () => finish());
    await act(async () => jest.runAllTimers());
    expect(screen.queryByTestId('settings-page')).toBeNull();
  });
});
