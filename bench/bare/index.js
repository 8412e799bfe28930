// The smallest React Native web app that shows the demo page: one full-size
// iframe of /site/ and nothing else. The yardstick for the app's start-up in
// the browser; it uses the app's own node_modules, so React, React Native Web
// and Expo are the very same versions.
import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { View } from 'react-native';

const frameStyle = { position: 'absolute', inset: 0, width: '100%', height: '100%', border: 0 };

function Bare() {
  return createElement(
    View,
    { testID: 'web-view', style: { flex: 1 } },
    createElement('iframe', { src: '/site/', title: 'web view', style: frameStyle }),
  );
}

registerRootComponent(Bare);
