/*
 * Checks what the system back button does in the home, and how fullscreen changes the orientation
 * and the system bars. A press is handled in a fixed order: leave fullscreen, else go back in the
 * web view's history, else open or confirm the exit window. Outcomes are read from the calls
 * recorded by the fake controller and the fake chrome, and from the home's own state. The last
 * group runs the exit script's text against a stand-alone document object.
 */
import { startHome } from '@/test/homeEnv';
import {
  kExitFullscreenScript,
  kFreeOrientations,
  kFullscreenVideoOrientations,
  kLeavingFullscreenOrientations,
} from '../backExit';

beforeEach(() => {
  jest.useFakeTimers();
  // A fixed start makes the recorded times exact, and the fake clock moves Date.now() and the
  // timers together.
  jest.setSystemTime(1_800_000_000_000);
});
afterEach(() => jest.useRealTimers());

function started(json = '{}', withController = true) {
  const fixture = startHome(json, withController);
  /** A system back press, run to its end. */
  const press = async () => {
    expect(fixture.fakes.backButton.press()).toBe(true);
    // Advancing by 0 ms lets pending promises finish, such as the answer to canGoBack, while the
    // time stays the same for the comparisons that follow.
    await jest.advanceTimersByTimeAsync(0);
  };
  return { ...fixture, press };
}

describe('back at the first page', () => {
  // The window is 2000 ms with its end included: a gap of 2000 still leaves, while 2100 counts as
  // a new first press and shows the message again.
  it.each([
    [1900, true],
    [2000, true],
    [2100, false],
  ])('a second press %i ms after the message leaves the app: %p', async (gapMs, leaves) => {
    const { home, env, fakes, press } = started();
    // Another message is already showing, so the check below also proves that the exit message
    // takes its place at once instead of queuing behind it.
    env.messages.showSnackBar('Cache-ka waa la nadiifiyay');
    await press();
    // The home records the press in microseconds: 1,800,000,000,000 ms becomes
    // 1,800,000,000,000,000, which a number still holds exactly.
    const firstMicros = Date.now() * 1000;
    expect(env.messages.current).toMatchObject({
      kind: 'floating',
      text: 'Press back again to exit',
      durationMs: 2000,
    });
    expect(home._lastBackPress).toBe(firstMicros);
    expect(fakes.chrome.left).toBe(0);

    await jest.advanceTimersByTimeAsync(gapMs);
    await press();
    expect(fakes.chrome.left).toBe(leaves ? 1 : 0);
    // the confirming press is not recorded; a late one opens a new window
    expect(home._lastBackPress).toBe(leaves ? firstMicros : Date.now() * 1000);
    if (!leaves) expect(env.messages.current?.text).toBe('Press back again to exit');
  });

  it.each([
    ['the switch off, with a web view', '{"double_tap_to_exit": false}', true],
    ['the switch off, before the web view exists', '{"double_tap_to_exit": false}', false],
  ])('%s: leaves at once', async (_name, json, withController) => {
    const { home, fakes, controller, press } = started(json, withController);
    await press();
    expect(fakes.chrome.left).toBe(1);
    expect(home._lastBackPress).toBeNull();
    // History is asked for even with the switch off, since going back comes before leaving;
    // without a web view there is nothing to ask.
    expect(controller.calls).toEqual(withController ? ['canGoBack'] : []);
  });

  it('an empty exit message makes the first press silent, and the second still leaves', async () => {
    const { env, fakes, press } = started('{"exit_toast_message": ""}', false);
    await press();
    expect([env.messages.current, fakes.chrome.left]).toEqual([null, 0]);
    await press();
    expect(fakes.chrome.left).toBe(1);
  });
});

describe('back with history', () => {
  it('goes back in the web view, opening no exit window', async () => {
    const { home, fakes, controller, press } = started();
    controller.canGoBackValue = true;
    await press();
    expect(controller.calls).toEqual(['canGoBack', 'goBack']);
    expect([home._lastBackPress, fakes.chrome.left]).toEqual([null, 0]);
  });

  it.each(['canGoBack', 'goBack'] as const)('a failing %s ends the press', async (failing) => {
    const { home, env, fakes, controller, press } = started();
    controller.canGoBackValue = true;
    // A failure must not be taken for "no history": that would open the exit window, and a second
    // press would leave the app while pages remain to go back to.
    controller.behaviour[failing] = 'fail';
    await press();
    expect([home._lastBackPress, env.messages.current, fakes.chrome.left]).toEqual([null, null, 0]);
  });
});

describe('fullscreen', () => {
  it('back leaves fullscreen, even when the exit script fails, and does not walk the history', async () => {
    const { home, fakes, controller, press } = started();
    controller.canGoBackValue = true;
    controller.behaviour.runScript = 'fail';
    home.events.onTouch(controller);
    home.events.onEnterFullscreen(controller);
    await press();
    // The full list matters: canGoBack is missing although history exists, so the press ended at
    // fullscreen.
    expect(controller.calls).toEqual([`runScript:${kExitFullscreenScript}`]);
    expect(home._fullscreen).toBe(false);
    expect(fakes.chrome.modes).toEqual(['immersiveSticky', 'edgeToEdge']);
    // the page's own exit event that may follow does the same again
    home.events.onExitFullscreen(controller);
    expect([home._fullscreen, fakes.chrome.modes.at(-1)]).toEqual([false, 'edgeToEdge']);
  });

  it('back in fullscreen before the web view exists only leaves fullscreen', async () => {
    const { home, fakes, press } = started('{}', false);
    home._enterFullscreen();
    await press();
    expect([home._fullscreen, fakes.chrome.left, home._lastBackPress]).toEqual([false, 0, null]);
  });

  it.each([
    [true, [kFullscreenVideoOrientations]],
    [false, []],
  ])(
    'video_landscape %p: orientations on entering, portrait then free on leaving',
    async (landscape, onEnter) => {
      const { home, fakes } = started(`{"video_landscape": ${landscape}}`);
      home._enterFullscreen();
      expect(home._fullscreen).toBe(true);
      expect(fakes.chrome.orientations).toEqual(onEnter);
      expect(fakes.chrome.modes).toEqual(['immersiveSticky']);

      home._exitFullscreen();
      expect(home._fullscreen).toBe(false);
      // Leaving sets portrait even when entering set no orientation, so with video_landscape off
      // this is the first entry in the list.
      expect(fakes.chrome.orientations).toEqual([...onEnter, kLeavingFullscreenOrientations]);
      expect(fakes.chrome.modes).toEqual(['immersiveSticky', 'edgeToEdge']);
      await jest.advanceTimersByTimeAsync(999);
      expect(fakes.chrome.orientations.at(-1)).toBe(kLeavingFullscreenOrientations);
      await jest.advanceTimersByTimeAsync(1);
      expect(fakes.chrome.orientations.at(-1)).toBe(kFreeOrientations);
    },
  );

  it('entering again within a second of leaving keeps the fullscreen orientation', async () => {
    const { home, fakes } = started();
    home._enterFullscreen();
    home._exitFullscreen();
    await jest.advanceTimersByTimeAsync(500);
    home._enterFullscreen();
    // The clock now stands 1500 ms after the leaving, past the 1000 ms at which the orientation
    // would be freed. A release left over from that leaving would show up as a fourth entry.
    await jest.advanceTimersByTimeAsync(1000);
    expect(fakes.chrome.orientations).toEqual([
      kFullscreenVideoOrientations,
      kLeavingFullscreenOrientations,
      kFullscreenVideoOrientations,
    ]);
  });

  it('failing system calls change nothing of the screen', async () => {
    const { home, fakes } = started();
    fakes.chrome.behaviour = 'fail';
    home._enterFullscreen();
    expect(home._fullscreen).toBe(true);
    home._exitFullscreen();
    await jest.advanceTimersByTimeAsync(1000);
    expect(home._fullscreen).toBe(false);
    // The three attempts are entering, leaving and the delayed release; each is still made
    // although the one before it failed.
    expect(fakes.chrome.orientations).toHaveLength(3);
  });
});

describe('the exit-fullscreen script', () => {
  it('is the script the page is given, word for word', () => {
    expect(kExitFullscreenScript).toBe(
      'if(document.fullscreenElement){document.exitFullscreen();}else if(document.webkitFullscreenElement){document.webkitExitFullscreen();}',
    );
  });

  it.each([
    [
      'a standard fullscreen element',
      { fullscreenElement: {}, webkitFullscreenElement: {} },
      ['exitFullscreen'],
    ],
    [
      'only a webkit fullscreen element',
      { fullscreenElement: null, webkitFullscreenElement: {} },
      ['webkitExitFullscreen'],
    ],
    ['no fullscreen element', { fullscreenElement: null, webkitFullscreenElement: null }, []],
  ])('with %s, leaves fullscreen the way the page entered it', (_name, state, calls) => {
    const called: string[] = [];
    const document = {
      ...state,
      exitFullscreen: () => void called.push('exitFullscreen'),
      webkitExitFullscreen: () => void called.push('webkitExitFullscreen'),
    };
    // The parameter named document takes the place of any global one, so the script sees just this
    // object. In the first row both elements are set, and the else branch keeps the webkit call
    // from running as well.
    new Function('document', kExitFullscreenScript)(document);
    expect(called).toEqual(calls);
  });
});
