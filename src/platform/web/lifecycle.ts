import type { AppLifecycle, AppLifecycleState } from '../types';
import type { WebDevice } from './device';

/**
 * App lifecycle in a browser: the preview panel's pause and resume, and the
 * browser tab being hidden or shown again (inactive then paused, resumed).
 */
export function previewLifecycle(device: WebDevice, doc: Document | null): AppLifecycle {
  return {
    subscribe(listener) {
      const off = device.subscribeLifecycle(listener);
      if (doc === null) return off;
      const onVisibility = () => {
        const states: AppLifecycleState[] =
          doc.visibilityState === 'hidden' ? ['inactive', 'paused'] : ['resumed'];
        for (const s of states) listener(s);
      };
      doc.addEventListener('visibilitychange', onVisibility);
      return () => {
        off();
        doc.removeEventListener('visibilitychange', onVisibility);
      };
    },
  };
}
