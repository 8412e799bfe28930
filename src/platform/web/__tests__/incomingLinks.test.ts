import { WebDevice } from '../device';
import { previewIncomingLinks } from '../incomingLinks';
import type { PreviewHost } from '../previewHost';

function hostWith(initial: string | null): PreviewHost {
  let link = initial;
  return {
    connect: () => undefined,
    record: () => undefined,
    leave: () => undefined,
    takeInitialMessage: () => null,
    takeInitialLink: () => {
      const l = link;
      link = null;
      return l;
    },
    pushCall: () => undefined,
    webView: () => undefined,
  };
}

describe('links in the preview', () => {
  it('the link of a fresh start is given once; the panel delivers later ones to every listener until it unsubscribes', async () => {
    const device = new WebDevice();
    const links = previewIncomingLinks(hostWith('http://127.0.0.1:8080/site/watch.html'), device);
    await expect(links.initialUrl()).resolves.toBe('http://127.0.0.1:8080/site/watch.html');
    await expect(links.initialUrl()).resolves.toBeNull();
    const heard: string[] = [];
    const stop = links.subscribe((url) => heard.push(url));
    device.link('http://127.0.0.1:8080/site/a');
    stop();
    device.link('http://127.0.0.1:8080/site/b');
    expect(heard).toEqual(['http://127.0.0.1:8080/site/a']);
  });

  it.each<[string, PreviewHost | null]>([
    ['without the preview page', null],
    ['with a page that gives an empty link', hostWith('')],
    ['with a page of an older preview that has no links', { ...hostWith(null), takeInitialLink: undefined }],
  ])('%s the app starts without a link', async (_name, host) => {
    await expect(previewIncomingLinks(host, new WebDevice()).initialUrl()).resolves.toBeNull();
  });
});
