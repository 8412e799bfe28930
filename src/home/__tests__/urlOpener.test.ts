/*
 * Checks how nativeUrlOpener hands addresses and intents to the platform, with the browser and
 * launcher modules mocked and Linking.openURL replaced by a spy. The mode passed to open decides
 * the way out: 'inApp' goes to the browser view and 'external' to the system. The startIntent
 * tests build their input with parseIntent, so they cover the path from link text to launcher
 * call.
 */
import * as IntentLauncher from 'expo-intent-launcher';
import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import { parseIntent } from '../intent';
import { nativeUrlOpener } from '@/src/platform/native/urlOpener';

// Jest moves these mock calls above the imports, so the opener already gets the mocks when it
// loads.
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({ type: 'opened' })) }));
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn(async () => ({ resultCode: 0 })) }));

const openBrowser = jest.mocked(WebBrowser.openBrowserAsync);
const startActivity = jest.mocked(IntentLauncher.startActivityAsync);
let openURL: jest.SpyInstance;

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations given above, so the call counts start
  // from zero in each test.
  jest.clearAllMocks();
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});

describe('open', () => {
  it('opens web addresses in the in-app browser view and refuses every other scheme there', async () => {
    await expect(nativeUrlOpener.open('HTTPS://korvel.tv/a', 'inApp')).resolves.toBe(true);
    expect(openBrowser).toHaveBeenCalledWith('HTTPS://korvel.tv/a');
    await expect(nativeUrlOpener.open('tel:123', 'inApp')).rejects.toThrow();
    // The scheme starts with "http" but is a different one, so comparing only the beginning would
    // let it through.
    await expect(nativeUrlOpener.open('httpx://korvel.tv/', 'inApp')).rejects.toThrow();
    expect(openBrowser).toHaveBeenCalledTimes(1);
    expect(openURL).not.toHaveBeenCalled();
  });

  it('hands external addresses to the system and passes its failure on', async () => {
    await expect(nativeUrlOpener.open('market://details?id=x', 'external')).resolves.toBe(true);
    expect(openURL).toHaveBeenCalledWith('market://details?id=x');
    openURL.mockRejectedValueOnce(new Error('Could not open URL'));
    await expect(nativeUrlOpener.open('tel:1', 'external')).rejects.toThrow('Could not open URL');
  });
});

describe('startIntent', () => {
  it('starts an implicit, browsable intent: no component, class or package, extras by plain name', async () => {
    const intent = parseIntent(
      'intent://scan/#Intent;scheme=zxing;package=com.google.zxing;category=x.CAT;S.title=Hi;B.on=true;i.n=3;component=com.evil/.A;end',
    );
    await expect(nativeUrlOpener.startIntent(intent!)).resolves.toBe(true);
    expect(startActivity).toHaveBeenCalledWith('android.intent.action.VIEW', {
      category: 'android.intent.category.BROWSABLE',
      data: 'zxing://scan/',
      extra: { title: 'Hi', on: true, n: 3 },
    });
  });

  it('keeps the intent action; leaves out data and extras it does not have', async () => {
    await nativeUrlOpener.startIntent(parseIntent('intent:#Intent;action=com.x.OPEN;end')!);
    expect(startActivity).toHaveBeenCalledWith('com.x.OPEN', {
      category: 'android.intent.category.BROWSABLE',
    });
  });

  it('resolves false when no app takes the intent, and rejects on any other failure', async () => {
    const intent = parseIntent('intent://x/#Intent;scheme=nobody;end')!;
    // Both failures are plain errors that differ in their message, and only the one saying that no
    // activity was found turns into false.
    startActivity.mockRejectedValueOnce(
      new Error('No Activity found to handle Intent { act=android.intent.action.VIEW }'),
    );
    await expect(nativeUrlOpener.startIntent(intent)).resolves.toBe(false);
    startActivity.mockRejectedValueOnce(new Error('IntentLauncher activity is already started.'));
    await expect(nativeUrlOpener.startIntent(intent)).rejects.toThrow('already started');
  });
});
