// Adapters still to be written reject every call, so a caller's guard sees a
// plain failure. Each is replaced by its real adapter.
export function notYet(name: string): never {
  throw new Error(`${name} is not available in this build`);
}
