// The connectivity watch: a TCP connection to port 53 of either public DNS
// resolver means online. A change shows the banner (red while lost, green for
// three seconds once back), and a page whose load failed is loaded again when
// the network returns.

import type { SocketLayer } from '../platform/types';

/** What the connectivity watch needs of the home. */
export interface ConnectivityHome {
  readonly env: {
    readonly services: { readonly sockets: SocketLayer };
    readonly probeHosts: readonly string[];
  };
  readonly mounted: boolean;
  _online: boolean;
  _netBannerVisible: boolean;
  _isOffline: boolean;
  setState(update: () => void): void;
  /** The offline page's retry: clears `_isOffline` and loads the page again. */
  _retry(): void;
}

export const kProbePort = 53;
export const kProbeConnectTimeoutMs = 3000;
/** How long the green banner stays once the connection is back. */
export const kNetBackBannerMs = 3000;

/** One probe, applied to the screen. Never rejects; results that arrive after disposal are dropped. */
export async function checkNet(home: ConnectivityHome): Promise<void> {
  let result = false;
  for (const host of home.env.probeHosts) {
    try {
      const connection = await home.env.services.sockets.connect(host, kProbePort, kProbeConnectTimeoutMs);
      connection.destroy();
      result = true;
      break;
    } catch {
      // this target is unreachable; try the next
    }
  }

  if (!home.mounted || result === home._online) return;
  home.setState(() => {
    home._online = result;
    home._netBannerVisible = result;
  });
  if (!result) return;

  if (home._isOffline) home._retry();
  setTimeout(() => {
    if (home.mounted) home.setState(() => (home._netBannerVisible = false));
  }, kNetBackBannerMs);
}
