// Process-wide: true once start-up has initialised the push client and
// registered the background handler. Changes at most once, false to true.

let available = false;

export function pushAvailable(): boolean {
  return available;
}

export function markPushAvailable(): void {
  available = true;
}

/** Tests only: back to the state of a fresh process. */
export function resetPushAvailableForTests(): void {
  available = false;
}
