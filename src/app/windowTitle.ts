/** The title the system shows for the app comes from its build on Android; nothing to set at run time. */
export function setWindowTitle(_title: string): void {}
