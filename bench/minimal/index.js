// The smallest app that shows one web view: the yardstick for the size of the
// app's Android bundle. It uses the app's own node_modules, so Expo, React
// Native and the web view are the very same versions.
import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { WebView } from 'react-native-webview';

function Minimal() {
  return createElement(WebView, { source: { uri: 'https://example.org' }, style: { flex: 1 } });
}

registerRootComponent(Minimal);
