// A recorder in place of the app's own Android module (modules/korvel-system,
// KorvelSystemModule.kt), for tests that run its real JavaScript
// (modules/korvel-system/index.ts, through expo's requireOptionalNativeModule,
// which finds a module in `globalThis.expo.modules`). It does what the
// Kotlin does, on a pretend device:
//   setTaskTitle(title): Activity.setTaskDescription with the label; false,
//     doing nothing, when no activity is in front
//   setFocusBlocked(viewTag, blocked): the view group's descendant focusability
//     set to FOCUS_BLOCK_DESCENDANTS (its focus cleared first) or
//     FOCUS_BEFORE_DESCENDANTS; false when no view group has the tag
//
// Use in a test file: `installKorvelSystem()` before the code under test asks
// for the module, `removeKorvelSystem()` after.

export const kFocusBlockDescendants = 0x60000;
export const kFocusBeforeDescendants = 0x20000;

export const phone = {
  /** Whether an activity is in front (false: in the background, or finishing). */
  activity: true,
  /** The label of the app's task in the recent-apps list; null until one is set (the manifest's label shows). */
  taskLabel: null as string | null,
  /** The view groups by tag (under the test renderer, findNodeHandle's answer), with their descendant focusability. */
  views: new Map<unknown, { descendantFocusability: number; focusCleared: number }>(),
  calls: [] as string[],
  reset() {
    this.activity = true;
    this.taskLabel = null;
    this.views.clear();
    this.calls = [];
  },
};

const korvelSystemModule = {
  async setTaskTitle(title: string): Promise<boolean> {
    phone.calls.push(`setTaskTitle:${title}`);
    if (!phone.activity) return false;
    phone.taskLabel = title;
    return true;
  },
  async setFocusBlocked(viewTag: unknown, blocked: boolean): Promise<boolean> {
    phone.calls.push(`setFocusBlocked:${blocked}`);
    const view = phone.views.get(viewTag);
    if (view === undefined) return false;
    if (blocked) view.focusCleared++;
    view.descendantFocusability = blocked ? kFocusBlockDescendants : kFocusBeforeDescendants;
    return true;
  },
};

type ExpoGlobal = { expo?: { modules?: Record<string, unknown> } };

export function installKorvelSystem(): void {
  const g = globalThis as unknown as ExpoGlobal;
  g.expo ??= {};
  g.expo.modules ??= {};
  g.expo.modules.KorvelSystem = korvelSystemModule;
}

export function removeKorvelSystem(): void {
  const g = globalThis as unknown as ExpoGlobal;
  if (g.expo?.modules !== undefined) delete g.expo.modules.KorvelSystem;
}
