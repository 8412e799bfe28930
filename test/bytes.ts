// Bytes for tests that hand documents and bodies over as bytes.

/** The UTF-8 bytes of a text, as a file or a response body holds them. */
export const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);

/**
 * Bytes in a row: a text as its UTF-8, a number or a list of numbers as the
 * byte values they are (to write a sequence no text encodes to).
 */
export const bytes = (...parts: (string | number | readonly number[])[]): Uint8Array =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...utf8(p)] : p)));
