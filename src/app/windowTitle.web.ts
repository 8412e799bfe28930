/** In the browser the app's title is the document's title. */
export function setWindowTitle(title: string): void {
  if (typeof document !== 'undefined') document.title = title;
}
