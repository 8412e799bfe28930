import { setTaskTitle } from '../platform/native/taskTitle';

/** The title the system shows for the app: on Android, its task's label in the list of recent apps. */
export function setWindowTitle(title: string): void {
  setTaskTitle(title);
}
