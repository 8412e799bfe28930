// The recent-apps title and the focus kept out of a covered view, over the
// module's real JavaScript with only the Android side recorded.

import { render } from '@testing-library/react-native';
import { createRef } from 'react';
import { View } from 'react-native';

import {
  installKorvelSystem,
  kFocusBeforeDescendants,
  kFocusBlockDescendants,
  phone,
  removeKorvelSystem,
} from '@/test/nativeSystem';
import { setWindowTitle } from '../windowTitle';
import { nativeSystemChrome } from '@/src/platform/native/chrome';

// the test renderer gives views no native tag: the phone's renderer gives each view drawn here its own
const mockTags = new Map<unknown, number>();
// Jest moves this call above the imports and lets its factory use outer variables whose names
// begin with `mock`. The map is read when a handle is looked up, long after it has been created.
// The rest of the module stays real.
jest.mock('react-native/Libraries/ReactNative/RendererProxy', () => ({
  ...jest.requireActual('react-native/Libraries/ReactNative/RendererProxy'),
  findNodeHandle: (view: unknown) => mockTags.get(view) ?? null,
}));

/**
 * A timer of 0 ms fires after the promise callbacks already waiting, so the outcome of a native
 * call, rejections included, has arrived by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  phone.reset();
  installKorvelSystem();
});
afterEach(() => {
  removeKorvelSystem();
  mockTags.clear();
});

describe('the recent-apps title', () => {
  it.each<[string, string[], boolean, string | null]>([
    ['the app name set at start', ['Korvel TV'], true, 'Korvel TV'],
    ['a new name from the next document', ['Korvel TV', 'Korvel'], true, 'Korvel'],
    ['a name of 68 letters, whole', ['K'.repeat(68)], true, 'K'.repeat(68)],
    ['no activity in front: nothing set, nothing thrown', ['Korvel TV'], false, null],
  ])('%s', async (_what, titles, activity, label) => {
    phone.activity = activity;
    for (const title of titles) setWindowTitle(title);
    await flush();
    expect(phone.taskLabel).toBe(label);
    // The request reaches the Android side even with no activity in front; it is there that
    // nothing is set, so the label stays null while the call is still recorded.
    expect(phone.calls).toEqual(titles.map((t) => `setTaskTitle:${t}`));
  });

  it('a build without the module sets nothing and does not throw', async () => {
    // Removed before the call, so the title setter meets a missing module at the moment of use.
    removeKorvelSystem();
    expect(() => setWindowTitle('Korvel TV')).not.toThrow();
    await flush();
    expect(phone.calls).toEqual([]);
  });
});

describe('focus kept out of a covered view', () => {
  it('blocks the view group behind the ref, and lets it back', async () => {
    const ref = createRef<View>();
    render(<View ref={ref} collapsable={false} />);
    const tag = 42;
    // The tag links the two sides: JavaScript finds it through the ref, and the phone's record
    // below is stored under the same number.
    mockTags.set(ref.current, tag);
    phone.views.set(tag, { descendantFocusability: kFocusBeforeDescendants, focusCleared: 0 });
    nativeSystemChrome.setFocusBlocked(ref.current, true);
    await flush();
    // Blocking also clears the focus once, so a focused element inside the covered view does not
    // keep it.
    expect(phone.views.get(tag)).toEqual({
      descendantFocusability: kFocusBlockDescendants,
      focusCleared: 1,
    });
    nativeSystemChrome.setFocusBlocked(ref.current, false);
    await flush();
    // Unblocking brings back the value the view had at the start.
    expect(phone.views.get(tag)?.descendantFocusability).toBe(kFocusBeforeDescendants);
  });

  it.each<[string, boolean, string[]]>([
    ['no view yet: nothing asked', false, []],
    ['a view the module does not know: asked, nothing thrown', true, ['setFocusBlocked:true']],
  ])('%s', async (_what, mounted, calls) => {
    const ref = createRef<View>();
    render(<View ref={ref} collapsable={false} />);
    // Tag 7 has no entry in `phone.views`, so the module is asked about a view it cannot find. In
    // the other row null is passed instead of the view, and the call ends before it gets to the
    // module.
    mockTags.set(ref.current, 7);
    expect(() => nativeSystemChrome.setFocusBlocked(mounted ? ref.current : null, true)).not.toThrow();
    await flush();
    expect(phone.calls).toEqual(calls);
  });
});
