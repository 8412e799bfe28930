/** On Android the system scales every text by the user's font size itself: the app adds nothing. */
export function appTextScale(): number {
  return 1;
}
