// Texts from a document as the check prints them. A key or value may hold
// terminal control sequences (ESC, CSI and the other C0 and C1 controls),
// bidirectional overrides or invisible format characters; none of them may
// reach the operator's terminal raw, and an invisible one must show, so that
// "app_name\u200b" does not pass for "app_name".

// C0 and C1 controls, DEL, format characters (U+200B..U+200F, bidi embeddings,
// overrides and isolates, U+2060.., U+FEFF, ...), line and paragraph
// separators, and lone surrogates.
const kInvisible = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Cs}]/gu;

const escapeChar = (c: string): string => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`;

/** A text quoted JSON-style, with every control or invisible character written as an escape. */
export function quoteText(text: string): string {
  // printable ASCII without quote or backslash, the common case, needs no escape
  if (kPlain.test(text)) return `"${text}"`;
  // JSON.stringify already escapes C0 controls, quotes, backslashes and lone surrogates
  return JSON.stringify(text).replace(kInvisible, escapeChar);
}

const kPlain = /^[\x20\x21\x23-\x5b\x5d-\x7e]*$/;

/** A text with every control or invisible character written as an escape, and nothing else changed. */
export function escapeInvisible(text: string): string {
  return text.replace(kInvisible, escapeChar);
}

/**
 * Output made safe for a terminal: every control or invisible character
 * except the line feed is written as a \uXXXX escape. Inside JSON strings
 * that escape means the same character, so JSON output stays the same JSON.
 */
export function terminalSafe(output: string): string {
  return output.replace(kInvisible, (c) => (c === '\n' ? c : escapeChar(c)));
}
