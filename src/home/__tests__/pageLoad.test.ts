/*
 * Fires web view events at a home and checks the state fields that decide what shows: loading,
 * progress, title, offline and refreshing. A test gets its home from startHome, together with a
 * controller, or from makeHome, where it calls initState itself and no view exists until onCreated
 * is fired. The second group checks what mounting registers and dispose releases, the order of the
 * start-up tasks, and who answers a back press. Fake timers are on in both groups, so delayed work
 * runs only when a test moves the clock, and promise results need an await.
 */
import { FakeController } from '@/test/fakes';
import { makeHome, startHome } from '@/test/homeEnv';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('page-load states', () => {
  it('starts loading, and progress above 79 ends the overlay', () => {
    const { home, controller } = startHome();
    expect(home._loading).toBe(true);
    // The event carries a percentage and the home keeps a fraction, so 79 becomes 0.79. The two
    // calls sit on either side of the limit: 79 still loads, 80 does not.
    home.events.onProgress(controller, 79);
    expect([home._loading, home._progress]).toEqual([true, 0.79]);
    home.events.onProgress(controller, 80);
    expect([home._loading, home._progress]).toEqual([false, 0.8]);
    home.events.onLoadStart(controller);
    // progress is not reset at load start; the overlay shows again
    expect([home._loading, home._isOffline, home._progress]).toEqual([true, false, 0.8]);
  });

  it('load stop ends loading and takes the title; a failed or empty title gives ""', async () => {
    const { home, controller } = startHome();
    controller.title = 'Series';
    home.events.onLoadStop(controller);
    // The title is read through a promise, so it is not there yet when onLoadStop returns.
    await jest.runOnlyPendingTimersAsync();
    expect([home._loading, home._pageTitle]).toEqual([false, 'Series']);
    controller.title = null;
    home.events.onLoadStop(controller);
    await Promise.resolve();
    await Promise.resolve();
    expect(home._pageTitle).toBe('');
    controller.title = 'again';
    // The controller now holds 'again', which a successful read would show, so the empty title
    // below stands for a read that failed.
    controller.behaviour.getTitle = 'fail';
    home.events.onLoadStop(controller);
    await Promise.resolve();
    await Promise.resolve();
    expect(home._pageTitle).toBe('');
  });

  it.each([
    [true, true],
    [null, true],
    [false, false],
  ])('an error with main-frame flag %p shows the offline page: %p', (flag, offline) => {
    const { home, controller } = startHome();
    // A null flag counts as the main frame. With false the error concerns something inside the
    // page, so neither the offline flag nor the loading flag moves.
    home.events.onReceivedError(controller, flag);
    expect(home._isOffline).toBe(offline);
    expect(home._loading).toBe(!offline);
  });

  it('retry clears the offline page then reloads; before the view exists it only clears', () => {
    const { home, controller } = startHome();
    home.events.onReceivedError(controller, true);
    home._retry();
    expect(home._isOffline).toBe(false);
    expect(controller.calls).toContain('reload');

    const early = makeHome();
    early.home.initState();
    // Calls the handler directly, since no view was created and there is no controller to pass to
    // an event. The retry must then cope without anything to reload.
    early.home._onReceivedError(true);
    early.home._retry();
    expect(early.home._isOffline).toBe(false);
  });

  it('loads a pushed address that waited for the view once, when the view is created', () => {
    const { home } = makeHome();
    home.initState();
    home._pendingPushUrl = 'https://korvel.tv/series/1';
    const controller = new FakeController();
    home.events.onCreated(controller);
    expect(controller.calls).toEqual(['loadUrl:https://korvel.tv/series/1']);
    expect(home._pendingPushUrl).toBeNull();
    // The first creation emptied the pending address, so a second view loads nothing and the call
    // count stays at 1.
    home.events.onCreated(controller);
    expect(controller.calls).toHaveLength(1);
  });

  it('changes no state once disposed, and re-renders on every change while mounted', async () => {
    const { home, controller } = startHome();
    const renders = jest.fn();
    home.subscribe(renders);
    home.events.onProgress(controller, 50);
    expect(renders).toHaveBeenCalledTimes(1);
    home.dispose();
    // Unguarded, 90 would store 0.9 and end the loading, and the error would set the offline flag.
    // The values expected below are those left by the progress event of 50.
    home.events.onProgress(controller, 90);
    home.events.onReceivedError(controller, true);
    home.events.onLoadStart(controller);
    home.events.onLoadStop(controller);
    await Promise.resolve();
    expect([home._progress, home._isOffline, home._loading]).toEqual([0.5, false, true]);
    expect(renders).toHaveBeenCalledTimes(1);
  });

  it('ends refreshing at load stop and at an error', () => {
    const { home, controller } = startHome();
    const refresh = home._refreshController!;
    refresh.onRefresh();
    expect(controller.calls).toContain('reload');
    expect(refresh.refreshing).toBe(true);
    home.events.onLoadStop(controller);
    expect(refresh.refreshing).toBe(false);
    refresh.onRefresh();
    // The flag false means the page itself did not fail, yet the refresh spinner must still stop.
    home.events.onReceivedError(controller, false);
    expect(refresh.refreshing).toBe(false);
  });

  it('makes no pull-to-refresh controller when the switch is off', () => {
    const { home } = startHome('{"pull_to_refresh": false}');
    expect(home._refreshController).toBeNull();
  });
});

describe('start and end', () => {
  it('observes the lifecycle and the back button while mounted, and releases both', () => {
    const { home, fakes } = makeHome();
    home.initState();
    expect([fakes.lifecycle.listeners, fakes.backButton.listeners]).toEqual([1, 1]);
    home.dispose();
    expect([fakes.lifecycle.listeners, fakes.backButton.listeners]).toEqual([0, 0]);
    // initState leaves its first-frame work on a timer, as the next test shows. Dispose has to
    // cancel it, or it would run on a home that is gone.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('starts the update check, the announcement and the push set-up after the first frame, in that order', () => {
    const { home } = makeHome();
    const order: string[] = [];
    // The three tasks are replaced before initState so that the recorders are what the timer
    // calls. The void operator drops the number that push returns.
    home._checkUpdate = async () => void order.push('update');
    home._showAnnouncement = async () => void order.push('announcement');
    home._setupPush = async () => void order.push('push');
    home.initState();
    expect(order).toEqual([]);
    // Moving the clock by 0 ms fires the timers that are already due, which stands for the first
    // frame having passed.
    jest.advanceTimersByTime(0);
    expect(order).toEqual(['update', 'announcement', 'push']);
  });

  it('sends back presses to dialogs first, then to a page above the home, then to the home', () => {
    const { home, env, fakes } = makeHome();
    const onBack = jest.fn(async () => undefined);
    home._onBack = onBack;
    home.initState();
    const dialog = env.dialogs.show({ title: 't', text: '', actions: [], dismissable: true });
    // The press returns true when someone here handled it. The dialog uses it up by closing, so
    // the home's own handler must not run for the same press.
    expect(fakes.backButton.press()).toBe(true);
    expect(dialog.open).toBe(false);
    expect(onBack).not.toHaveBeenCalled();
    home.isFocused = () => false;
    // False leaves the press unhandled, so that the page above the home can take it.
    expect(fakes.backButton.press()).toBe(false);
    home.isFocused = () => true;
    expect(fakes.backButton.press()).toBe(true);
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
