import { korvelSystem } from '@/modules/korvel-system';
import { startIgnoringFailure } from '../guard';

/**
 * The label of the app's task in Android's list of recent apps
 * (Activity.setTaskDescription, through the app's own module); without the
 * module (a build without it), nothing.
 */
export function setTaskTitle(title: string): void {
  const module = korvelSystem();
  if (module === null) return;
  startIgnoringFailure(() => module.setTaskTitle(title));
}
