import { browserWebStorage, clearCaches } from '../storage';
import { makePage } from './pages';

describe('cookies and caches of the web view in a browser', () => {
  // the app's own page: the demo site is on the same host, so it shares the cookie jar
  const appDocument = () => makePage('/app/').window.document;

  it('writes the cookie into the jar of the page host, with its path and expiry', async () => {
    const writes: string[] = [];
    const doc = {
      location: { hostname: '127.0.0.1' },
      set cookie(v: string) {
        writes.push(v);
      },
    } as unknown as Document;
    const expires = Date.UTC(2027, 0, 2, 3, 4, 5);
    const ok = await browserWebStorage(doc, null).cookies.setCookie(
      'http://127.0.0.1:8080/site/watch.html?id=x',
      {
        name: 'korvel_app',
        value: '1',
        path: '/',
        expiresMs: expires,
      },
    );
    expect(ok).toBe(true);
    expect(writes).toEqual(['korvel_app=1; path=/; expires=Sat, 02 Jan 2027 03:04:05 GMT']);
  });

  it('the cookie is then there for the site', async () => {
    const document = appDocument();
    const storage = browserWebStorage(document, null);
    await storage.cookies.setCookie('http://127.0.0.1:8080/site/', {
      name: 'korvel_app',
      value: '1',
      path: '/',
      expiresMs: Date.now() + 86_400_000,
    });
    expect(document.cookie).toContain('korvel_app=1');
  });

  it.each([
    ['another host', 'http://localhost:8080/site/'],
    ['a page that is not http', 'about:blank'],
    ['no address at all', 'not an address'],
  ])('cannot write for %s, and says so', async (_name, url) => {
    const document = appDocument();
    const ok = await browserWebStorage(document, null).cookies.setCookie(url, {
      name: 'korvel_app',
      value: '1',
      path: '/',
      expiresMs: Date.now() + 86_400_000,
    });
    expect(ok).toBe(false);
    expect(document.cookie).not.toContain('korvel_app');
  });

  it('clears every Cache Storage cache it can reach', async () => {
    const names = new Set(['a', 'b']);
    const caches = {
      keys: async () => [...names],
      delete: async (n: string) => names.delete(n),
    } as unknown as CacheStorage;
    await clearCaches(caches);
    expect(names.size).toBe(0);
    await expect(clearCaches(null)).resolves.toBeUndefined();
  });
});
