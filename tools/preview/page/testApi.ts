// What browser tests drive the page through (`window.preview`; e2e/types.ts
// describes it).

import { whenStarted, startApp } from './frame';
import { openLink } from './links';
import { render } from './panel';
import { setScreenSize, setTextScale } from './phone';
import { push, tapNotification } from './push';
import { clone, state } from './state';
import { clearStorage } from './storage';
import { useServed } from './studioDraft';
import { back, pause, resume, setNetwork } from './system';

/** The state as a test sees it. */
function publicState() {
  // Builds a new object on each call, so a test holds a snapshot: a later pause or restart shows
  // only when it calls state() again. The width and height are copied one by one for the same
  // reason.
  return {
    run: state.run,
    running: state.running,
    paused: state.paused,
    closed: state.closedBy !== null,
    closedBy: state.closedBy,
    network: state.network,
    userAgentSuffix: state.userAgentSuffix,
    draft: state.draftUrl,
    screen: { width: state.screen.width, height: state.screen.height },
  };
}

export function installTestApi(): void {
  (window as Window & { preview?: unknown }).preview = {
    back: back,
    pause: pause,
    resume: resume,
    setNetwork: setNetwork,
    push: push,
    tapNotification: tapNotification,
    openLink: openLink,
    restart: startApp,
    setTextScale: setTextScale,
    setScreenSize: setScreenSize,
    clearStorage: clearStorage,
    useServed: useServed,
    handedToSystem: () => clone(state.handed),
    clearHandedToSystem: () => {
      // Puts a new array in place of the old one, which is why handedToSystem reads the field when
      // called instead of keeping an array from install time.
      state.handed = [];
      render();
    },
    notifications: () => clone(state.notifications),
    // slice() copies the list but not its entries, so a call recorded later does not lengthen an
    // array a test already holds.
    pushCalls: () => state.pushCalls.slice(),
    appFrame: () => state.frame,
    whenStarted: whenStarted,
    state: publicState,
  };
}
