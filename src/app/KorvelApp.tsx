import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import type { AppConfig } from '../config/config';
import { trySubscribe } from '../platform/guard';
import { SplashGate } from '../gate/SplashGate';
import { Blockable } from '../ui/Blockable';
import { DialogHost } from '../ui/DialogHost';
import { MessageArea } from '../ui/MessageArea';
import { TextScaleContext } from '../ui/textScale';
import { UiThemeContext, type UiTheme } from '../ui/theme';
import { AppContext, type AppEnv } from '../env/AppContext';
import { PageLayers } from './PageLayers';
import { Pages, PagesContext } from '../settings/pages';
import { initialMetrics } from './initialMetrics';
import { appTextScale } from './textScale';
import { buildTheme } from './theme';
import { setWindowTitle } from './windowTitle';

export interface KorvelAppProps {
  config: AppConfig;
  env: AppEnv;
}

/**
 * The root: Material 3 dark theme from the configuration's colours, the home
 * (the gate) with the settings page laid over it, and the app-wide message
 * area and dialog host above both.
 */
export function KorvelApp({ config, env }: KorvelAppProps) {
  useEffect(() => setWindowTitle(config.appName), [config]);
  const [metrics] = useState(initialMetrics);
  const [textScale] = useState(appTextScale);
  return (
    <AppShell
      env={env}
      theme={buildTheme(config)}
      home={<SplashGate config={config} />}
      initialMetrics={metrics}
      textScale={textScale}
    />
  );
}

export interface AppShellProps {
  env: AppEnv;
  theme: UiTheme;
  home: ReactNode;
  /** The safe area's frame and insets for the first frame, before the system reports them. */
  initialMetrics?: Metrics | null;
  /** The page state; the shell makes its own unless given. */
  pages?: Pages;
  /** How much larger than designed the app's texts are drawn (the preview's font size, a test's); 1 unless given. */
  textScale?: number;
}

/** The providers and layers of the root around a home. */
export function AppShell({ env, theme, home, initialMetrics, pages: given, textScale = 1 }: AppShellProps) {
  const [own] = useState(() => new Pages());
  const pages = given ?? own;
  useRootBack(env, pages);
  // the first frame holds the home, so the web view's request goes out
  // first; the message area and the dialog host, empty at start, join in the
  // next commit
  const [later, setLater] = useState(false);
  useEffect(() => setLater(true), []);
  // while a dialog is open nothing beneath it can be reached
  const dialogOpen = useSyncExternalStore(env.dialogs.subscribe, env.dialogs.getSnapshot).length > 0;

  return (
    <AppContext.Provider value={env}>
      <UiThemeContext.Provider value={theme}>
        <TextScaleContext.Provider value={textScale}>
          <PagesContext.Provider value={pages}>
            <SafeAreaProvider
              initialMetrics={initialMetrics}
              style={{ backgroundColor: theme.pageBackground }}
            >
              <Blockable blocked={dialogOpen}>
                <PageLayers home={home} pages={pages} background={theme.pageBackground} />
              </Blockable>
              {later ? <MessageArea messages={env.messages} /> : null}
              {later ? <DialogHost dialogs={env.dialogs} /> : null}
            </SafeAreaProvider>
          </PagesContext.Provider>
        </TextScaleContext.Provider>
      </UiThemeContext.Provider>
    </AppContext.Provider>
  );
}

/**
 * A back press reaches the open dialogs first, then the page over the home,
 * whichever of the root's and the home's handlers the system asks first: the
 * home's own handler declines while the page is in front.
 */
export function useRootBack(env: AppEnv, pages: Pages): void {
  useEffect(
    () =>
      trySubscribe(() =>
        env.services.backButton.subscribe(() => {
          if (pages.homeInFront) return false;
          if (env.dialogs.handleBack()) return true;
          return pages.handleBack();
        }),
      ) ?? undefined,
    [env, pages],
  );
}
