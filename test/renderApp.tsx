// Renders a screen as the home of the app's root (context, theme, safe area,
// the settings page layer, the message area and the dialog host), for
// component tests.
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { AppEnv } from '../src/env/AppContext';
import { AppShell } from '../src/app/KorvelApp';
import type { Pages } from '../src/settings/pages';
import { buildTheme } from '../src/app/theme';
import { configWith } from './homeEnv';

export const kTestMetrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

/** `textScale` stands for the phone's font size (2 is the largest Android offers). */
export function renderInApp(home: () => ReactElement, env: AppEnv, pages?: Pages, textScale = 1) {
  const Home = home;
  return render(
    <AppShell
      env={env}
      theme={buildTheme(configWith())}
      home={<Home />}
      initialMetrics={kTestMetrics}
      pages={pages}
      textScale={textScale}
    />,
  );
}
