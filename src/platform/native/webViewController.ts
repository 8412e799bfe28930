// The controller of the Android web view: the home's commands as the
// library's view commands, and what the view last reported of its page.

import type { RefObject } from 'react';
import type { WebView as RNWebView } from 'react-native-webview';

import type { WebViewController } from '../types';

/** The library's view handle, with the load command our patch exposes. */
type ViewHandle = RNWebView & { loadUrl(url: string): void };

/** What the view last reported of the page it shows. */
export interface PageState {
  url: string | null;
  title: string | null;
  canGoBack: boolean;
}

/** The controller of the view in `ref`; it reads the page's address, title and back state from `page`. */
export function makeNativeController(
  ref: RefObject<RNWebView | null>,
  page: RefObject<PageState>,
): WebViewController {
  const view = () => {
    if (ref.current === null) throw new Error('the web view is gone');
    return ref.current as ViewHandle;
  };
  return {
    async loadUrl(url) {
      // a programmatic load, not a navigation of the page: it does not ask the navigation policy
      view().loadUrl(url);
    },
    async reload() {
      view().reload();
    },
    async canGoBack() {
      view();
      return page.current.canGoBack;
    },
    async goBack() {
      view().goBack();
    },
    async getTitle() {
      return page.current.title;
    },
    async getUrl() {
      return page.current.url;
    },
    async runScript(script) {
      view().injectJavaScript(`${script};true;`);
    },
    async clearAllCache() {
      view().clearCache?.(true);
    },
  };
}
