import CookieManager from '@preeternal/react-native-cookie-manager';

import { FakeController } from '@/test/fakes';
import { nativeWebStorage, registerWebViewForCacheClearing, setCookieHeader } from '../webStorage';

jest.mock('@preeternal/react-native-cookie-manager', () => ({
  __esModule: true,
  default: { setFromResponse: jest.fn(async () => true) },
}));

describe('cookies', () => {
  it('writes name, value, expiry and path as a header, with no domain', async () => {
    const cookie = {
      name: 'korvel_app',
      value: '1',
      path: '/',
      expiresMs: Date.UTC(2027, 11, 20, 1, 46, 2, 999),
    };
    await expect(nativeWebStorage.cookies.setCookie('https://korvel.tv/a?b=1', cookie)).resolves.toBe(true);
    expect(CookieManager.setFromResponse).toHaveBeenCalledWith(
      'https://korvel.tv/a?b=1',
      'korvel_app=1; Expires=Mon, 20 Dec 2027 01:46:02 GMT; Path=/',
    );
  });

  it.each(['a;b', 'a\nb'])('refuses a cookie part holding %p', (value) => {
    expect(() => setCookieHeader({ name: 'n', value, path: '/', expiresMs: 0 })).toThrow();
  });
});

describe('clearAllCache', () => {
  it('goes through the newest web view still there, and fails while there is none', async () => {
    await expect(nativeWebStorage.clearAllCache()).rejects.toThrow();
    const first = new FakeController();
    const second = new FakeController();
    registerWebViewForCacheClearing(first);
    const removeSecond = registerWebViewForCacheClearing(second);
    await nativeWebStorage.clearAllCache();
    expect([first.calls, second.calls]).toEqual([[], ['clearAllCache']]);
    removeSecond();
    await nativeWebStorage.clearAllCache();
    expect(first.calls).toEqual(['clearAllCache']);
  });
});
