import {
  appAddressOf,
  frameAddressFor,
  isLoopbackHost,
  isReadable,
  isSameDocument,
  kStandInPath,
  loadAddressFor,
} from '../address';

const origin = 'http://127.0.0.1:8080';
const standIn = (url: string) => `${origin}${kStandInPath}?url=${encodeURIComponent(url)}`;

describe('addresses in the preview web view', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.4.5.6', true],
    ['localhost', true],
    ['tv.localhost', true],
    ['LOCALHOST', true],
    ['[::1]', true],
    ['example.org', false],
    ['localhost.example.org', false],
    ['127.0.0.1.nip.io', false],
    ['128.0.0.1', false],
  ])('%s is on this machine: %s', (host, expected) => {
    expect(isLoopbackHost(host)).toBe(expected);
  });

  it.each([
    ['http://127.0.0.1:8080/site/a.html', 'http://127.0.0.1:8080/site/a.html'],
    ['http://localhost:8080/site/', 'http://localhost:8080/site/'],
    ['http://tv.localhost:9000/x', 'http://tv.localhost:9000/x'],
    ['about:blank', 'about:blank'],
    ['data:text/html,hi', 'data:text/html,hi'],
    ['https://example.org/', standIn('https://example.org/')],
    [
      'https://play.google.com/store/apps/details?id=a&b=c',
      standIn('https://play.google.com/store/apps/details?id=a&b=c'),
    ],
    ['ftp://127.0.0.1/file', standIn('ftp://127.0.0.1/file')],
    ['file:///etc/passwd', standIn('file:///etc/passwd')],
    // it would run in whatever page the frame shows
    ['javascript:parent.document.title="x"', standIn('javascript:parent.document.title="x"')],
    ['JavaScript:alert(1)', standIn('javascript:alert(1)')],
  ])('the frame goes to %s as %s', (address, expected) => {
    expect(frameAddressFor(address, origin)).toBe(expected);
  });

  it.each([
    ['http://127.0.0.1:8080/site/', 'http://127.0.0.1:8080/site/'],
    ['HTTPS://localhost:8443/site/', 'https://localhost:8443/site/'],
    ['/site/watch.html', `${origin}/site/watch.html`],
    ['https://korvel.tv/', standIn('https://korvel.tv/')],
    ['javascript:alert(document.domain)', standIn('javascript:alert(document.domain)')],
    [' javascript:alert(1)', standIn('javascript:alert(1)')],
    ['about:blank', standIn('about:blank')],
    ['data:text/html,<script>parent.x=1</script>', standIn('data:text/html,<script>parent.x=1</script>')],
    ['blob:http://127.0.0.1:8080/1f2e', standIn('blob:http://127.0.0.1:8080/1f2e')],
    ['mailto:a@b.so', standIn('mailto:a@b.so')],
  ])('an address the app loads itself, %s, goes to %s', (address, expected) => {
    expect(loadAddressFor(address, origin)).toBe(expected);
  });

  it('resolves a relative address against the origin', () => {
    expect(frameAddressFor('/site/b.html', origin)).toBe(`${origin}/site/b.html`);
  });

  it('reports the address a stand-in page stands for, and any other address unchanged', () => {
    expect(appAddressOf(standIn('https://example.org/a?b=1#c'), origin)).toBe('https://example.org/a?b=1#c');
    expect(appAddressOf(`${origin}/site/a.html`, origin)).toBe(`${origin}/site/a.html`);
    // the stand-in path of another origin is a page like any other
    expect(appAddressOf(`http://localhost:8080${kStandInPath}?url=x`, origin)).toBe(
      `http://localhost:8080${kStandInPath}?url=x`,
    );
  });

  it.each([
    [`${origin}/site/`, true],
    ['http://localhost:8080/site/', false],
    ['http://127.0.0.1:8081/site/', false],
    ['not an address', false],
  ])('%s is readable from the app: %s', (address, expected) => {
    expect(isReadable(address, origin)).toBe(expected);
  });

  it.each([
    ['http://h/a.html', 'http://h/a.html#top', true],
    ['http://h/a.html#one', 'http://h/a.html#two', true],
    ['http://h/a.html', 'http://h/a.html', false],
    ['http://h/a.html', 'http://h/b.html#top', false],
    ['http://h/a.html?x=1', 'http://h/a.html?x=2#top', false],
    [null, 'http://h/a.html#top', false],
  ])('from %s to %s stays in the page: %s', (from, to, expected) => {
    expect(isSameDocument(from, to)).toBe(expected);
  });
});
