import type { SocketLayer } from '../types';

/** The preview server's probe: it answers while the preview's network is on. */
export const kProbePath = '/__probe';

/**
 * The connectivity probe in a browser: a page cannot open TCP connections,
 * so instead of connecting to the resolver the probe asks the preview
 * server, which the panel's network switch turns off. The time-out holds as
 * for a connect: no answer within it counts as unreachable.
 */
export function previewProbe(origin: string, fetcher: typeof fetch = fetch): SocketLayer {
  return {
    connect(host, port, timeoutMs) {
      const controller = new AbortController();
      const url = `${origin}${kProbePath}?host=${encodeURIComponent(host)}&port=${port}`;
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => {
          controller.abort();
          reject(new Error('connect timed out'));
        }, timeoutMs);
        fetcher(url, { cache: 'no-store', signal: controller.signal }).then(
          (response) => {
            clearTimeout(timer);
            if (response.ok) resolve({ destroy: () => undefined });
            else reject(new Error(`unreachable (${response.status})`));
          },
          (e: unknown) => {
            clearTimeout(timer);
            reject(e instanceof Error ? e : new Error('unreachable'));
          },
        );
      });
    },
  };
}
