import { bytes } from '@/test/bytes';
import { decodeUtf8Strict, Utf8Error } from '../utf8';

describe('decodeUtf8Strict', () => {
  it('decodes one- to four-byte sequences and keeps a byte-order mark', () => {
    const text = 'a\u00e9\u2013\u{1F3AC}';
    expect(decodeUtf8Strict(new Uint8Array(Buffer.from(text, 'utf8')))).toBe(text);
    expect(decodeUtf8Strict(bytes(0xef, 0xbb, 0xbf, 0x7b, 0x7d))).toBe('\uFEFF{}');
  });

  it.each([
    ['a lone continuation byte', [0x80]],
    ['a truncated sequence', [0xe2, 0x80]],
    ['an overlong form', [0xc0, 0xaf]],
    ['an overlong three-byte form', [0xe0, 0x80, 0xaf]],
    ['a surrogate', [0xed, 0xa0, 0x80]],
    ['a value past U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['an invalid lead byte', [0xff]],
    ['Latin-1 text', [0x7b, 0x22, 0xe9, 0x22, 0x7d]],
  ])('rejects %s', (_name, b) => {
    expect(() => decodeUtf8Strict(bytes(...b))).toThrow(Utf8Error);
  });

  it('decodes long texts', () => {
    const text = '\u00e9'.repeat(50_000);
    expect(decodeUtf8Strict(new Uint8Array(Buffer.from(text, 'utf8')))).toBe(text);
  });
});
