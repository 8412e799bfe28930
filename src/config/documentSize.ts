// The largest configuration document the app takes: 1 MiB of UTF-8. The
// document is fetched, decoded and cached at every start, and decoded again
// from the cache at the next; a larger one would hold up every start (the
// decode is not covered by the fetch's time limit) and fill the preferences
// store. A real document of 77 keys is a few kilobytes.

export const kMaxDocumentBytes = 1024 * 1024;

/** The UTF-8 length of a text (a lone surrogate counts as the three bytes of U+FFFD). */
export function utf8Length(text: string): number {
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      const d = text.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) {
        n += 4;
        i++;
      } else n += 3;
    } else n += 3;
  }
  return n;
}
