import * as NavigationBar from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { StatusBar } from 'expo-status-bar';
import { BackHandler } from 'react-native';

import { kFreeOrientations, kFullscreenVideoOrientations, kLeavingFullscreenOrientations } from '../backExit';
import { nativeSystemChrome } from '@/src/platform/native/chrome';

jest.mock('expo-screen-orientation', () => ({
  OrientationLock: { PORTRAIT_UP: 3, LANDSCAPE: 5 },
  lockAsync: jest.fn(async () => undefined),
  lockPlatformAsync: jest.fn(async () => undefined),
}));
jest.mock('expo-navigation-bar', () => ({ setVisibilityAsync: jest.fn(async () => undefined) }));
jest.mock('expo-status-bar', () => ({ StatusBar: { setHidden: jest.fn() } }));

beforeEach(() => jest.clearAllMocks());

describe('orientations', () => {
  it.each([
    ['fullscreen video', kFullscreenVideoOrientations, 'lockAsync', 5],
    ['leaving fullscreen', kLeavingFullscreenOrientations, 'lockAsync', 3],
    [
      'free, as the user allows',
      kFreeOrientations,
      'lockPlatformAsync',
      { screenOrientationConstantAndroid: 13 },
    ],
  ] as const)('%s', async (_name, set, call, argument) => {
    await nativeSystemChrome.setPreferredOrientations(set);
    const calls = {
      lockAsync: ScreenOrientation.lockAsync,
      lockPlatformAsync: ScreenOrientation.lockPlatformAsync,
    };
    expect(calls[call]).toHaveBeenCalledWith(argument);
    expect(
      jest.mocked(ScreenOrientation.lockAsync).mock.calls.length +
        jest.mocked(ScreenOrientation.lockPlatformAsync).mock.calls.length,
    ).toBe(1);
  });

  it('rejects a set it has no lock for', async () => {
    await expect(nativeSystemChrome.setPreferredOrientations(['portraitDown'])).rejects.toThrow();
  });
});

describe('system bars and leaving', () => {
  it.each([
    ['immersiveSticky', true, 'hidden'],
    ['edgeToEdge', false, 'visible'],
  ] as const)('%s', async (mode, statusHidden, navigation) => {
    await nativeSystemChrome.setSystemUiMode(mode);
    expect(StatusBar.setHidden).toHaveBeenCalledWith(statusHidden);
    expect(NavigationBar.setVisibilityAsync).toHaveBeenCalledWith(navigation);
  });

  it('leaves the app as back at the root would', () => {
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    nativeSystemChrome.leaveApp();
    expect(exit).toHaveBeenCalledTimes(1);
  });
});
