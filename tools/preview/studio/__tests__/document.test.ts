/** @jest-environment node */
import { decodeJson, type JsonObject } from '@/src/config/json';
import { hasUnkeptCharacters, withKey, withoutKey, writeDocument } from '../page/document';

const doc = (text: string) => decodeJson(text) as JsonObject;

describe('writeDocument', () => {
  // Only top-level keys get a line of their own; a nested value is written compactly on its key's
  // line. 1.0 must keep its decimal, and 18446744073709551616 its digits: as a JavaScript number
  // it would print as 18446744073709552000.
  it.each([
    ['{}', '{}\n'],
    ['{"b": 1, "a": true}', '{\n  "b": 1,\n  "a": true\n}\n'],
    [
      '{"t": "a\\nb\\u0000", "x": 1.0, "big": 18446744073709551616}',
      '{\n  "t": "a\\nb\\u0000",\n  "x": 1.0,\n  "big": 18446744073709551616\n}\n',
    ],
    ['{"nested": {"k": [1, {"z": null}]}}', '{\n  "nested": {"k":[1,{"z":null}]}\n}\n'],
  ])('writes %s one key a line, every value as read', (text, written) => {
    expect(writeDocument(doc(text))).toBe(written);
    // and it reads back to the same document
    expect(decodeJson(writeDocument(doc(text)))).toEqual(doc(text));
  });
});

describe('edits', () => {
  it('sets a key in its place, a new one last, and removes one', () => {
    const d = doc('{"a": 1, "b": 2}');
    expect([...withKey(d, 'a', 'x').keys()]).toEqual(['a', 'b']);
    expect([...withKey(d, 'c', true).entries()]).toEqual([
      ['a', 1n],
      ['b', 2n],
      ['c', true],
    ]);
    expect([...withoutKey(d, 'a').keys()]).toEqual(['b']);
    // The edits above return new maps; the document they started from keeps both keys in order.
    expect([...d.keys()]).toEqual(['a', 'b']);
  });

  // Line breaks and tabs are the control characters a text field keeps here; the other rows each
  // hold one character that must be reported.
  it.each([
    ['a line\nbreak and a\ttab', false],
    ['a carriage\rreturn', true],
    ['a nul \u0000', true],
    ['a line separator \u2028', true],
    ['delete \u007f', true],
  ])('tells whether a text field can keep %j', (text, unkept) => {
    expect(hasUnkeptCharacters(text)).toBe(unkept);
  });
});
