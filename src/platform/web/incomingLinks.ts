import type { IncomingLinks } from '../types';
import type { WebDevice } from './device';
import type { PreviewHost } from './previewHost';

/**
 * Links in the preview: the panel plays the other app. A link given with a
 * fresh start is this run's initial link (taken once, as the activity's
 * intent is read once); one given while the app runs arrives as the
 * running app's link event. Without the preview page no link ever comes.
 */
export function previewIncomingLinks(host: PreviewHost | null, device: WebDevice): IncomingLinks {
  return {
    async initialUrl() {
      const url = host?.takeInitialLink?.() ?? null;
      return typeof url === 'string' && url !== '' ? url : null;
    },
    subscribe(listener) {
      device.links.add(listener);
      return () => void device.links.delete(listener);
    },
  };
}
