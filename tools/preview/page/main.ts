// The preview page: the app in a phone-sized frame, and a panel for what a
// browser lacks (system back, background, network, push) with the list of
// what the app handed to the system. The app's browser adapters reach this
// page through `window.__previewHost` (same origin); browser tests drive it
// through `window.preview`.

import { wireControls } from './controls';
import { startApp } from './frame';
import { installHost } from './host';
import { onNotificationTap } from './panel';
import { fit } from './phone';
import { tapNotification } from './push';
import { state } from './state';
import { listenToStudio } from './studioDraft';
import { installTestApi } from './testApi';

/** What the server tells the page: where the configuration comes from, and whether the network is on. */
interface ServerInfo {
  configUrl?: string | null;
  configFile?: string | null;
  network?: boolean;
}

installHost();
listenToStudio();
onNotificationTap((i) => void tapNotification(i));
wireControls();
window.addEventListener('resize', fit);
installTestApi();

fetch('/__preview/info')
  .then((r) => r.json() as Promise<ServerInfo>)
  .catch((): ServerInfo => ({}))
  .then((info) => {
    state.configUrl = info.configUrl || null;
    state.configFile = info.configFile || null;
    state.network = info.network !== false;
    fit();
    void startApp();
  });
