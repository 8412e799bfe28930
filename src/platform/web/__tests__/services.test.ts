import type { PreviewDevice, PreviewHost } from '../previewHost';
import { createWebServices } from '../services';
import { makePage } from './pages';

function host() {
  const devices: PreviewDevice[] = [];
  const h: PreviewHost = {
    connect: (d) => void devices.push(d),
    record: () => undefined,
    leave: () => undefined,
    takeInitialMessage: () => null,
    pushCall: () => undefined,
    webView: () => undefined,
  };
  return { h, devices };
}

describe('the browser services', () => {
  it('connect the app to the preview page once, which then drives back and lifecycle', () => {
    const { h, devices } = host();
    const win = makePage('/app/').window as unknown as Window;
    const services = createWebServices(win, h);
    expect(devices).toHaveLength(1);
    const presses: string[] = [];
    const off = services.backButton.subscribe(() => (presses.push('home'), true));
    const states: string[] = [];
    services.lifecycle.subscribe((s) => states.push(s));
    expect(devices[0].back()).toBe(true);
    off();
    expect(devices[0].back()).toBe(false);
    devices[0].lifecycle('paused');
    expect([presses, states]).toEqual([['home'], ['paused']]);
  });

  it("keep preferences in the window's localStorage", async () => {
    const win = makePage('/app/').window as unknown as Window;
    const store = await createWebServices(win, null).preferences.open();
    await store.setBool('push_enabled', false);
    expect(win.localStorage.getItem('push_enabled')).toBe('false');
  });
});
