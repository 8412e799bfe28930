// The JavaScript side of the app's own Android module (android/…/KorvelSystemModule.kt).
// Absent where the module is not built in (the browser preview, a build without it): null.

import { requireOptionalNativeModule } from 'expo';

export interface KorvelSystemModule {
  /** Sets the label of the app's task in the recent-apps list; false when no activity took it. */
  setTaskTitle(title: string): Promise<boolean>;
  /** Keeps the focus out of the children of the view with this tag (true) or lets them take it again (false). */
  setFocusBlocked(viewTag: number, blocked: boolean): Promise<boolean>;
}

export function korvelSystem(): KorvelSystemModule | null {
  return requireOptionalNativeModule<KorvelSystemModule>('KorvelSystem');
}
