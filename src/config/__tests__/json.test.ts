import { decodeJson, encodeJson, JsonError } from '../json';

describe('decodeJson', () => {
  it('keeps integers exact and tells them from reals', () => {
    const v = decodeJson('[1, 1.0, 1e2, -0, 123456789012345678901234567890, 2.5E-3]');
    expect(v).toStrictEqual([1n, 1, 100, 0n, 123456789012345678901234567890n, 0.0025]);
    expect(typeof (v as unknown[])[1]).toBe('number');
  });

  it('reads objects as maps in document order, a repeated key keeping its first place', () => {
    const v = decodeJson('{"b": 1, "a": {"x": [true, false, null]}, "b": "two", "__proto__": 3}') as Map<
      string,
      unknown
    >;
    expect([...v.keys()]).toEqual(['b', 'a', '__proto__']);
    expect(v.get('b')).toBe('two');
    expect((v.get('a') as Map<string, unknown>).get('x')).toEqual([true, false, null]);
  });

  it('decodes escapes and surrogate pairs', () => {
    expect(decodeJson('"a\\n\\u00e9\\ud83c\\udfac\\/"')).toBe('a\n\u00e9\u{1F3AC}/');
  });

  // every escape JSON has, alone and amid text (a document with Windows line ends writes \r\n)
  it.each([
    ['\\"', '"'],
    ['\\\\', '\\'],
    ['\\/', '/'],
    ['\\b', '\b'],
    ['\\f', '\f'],
    ['\\n', '\n'],
    ['\\r', '\r'],
    ['\\t', '\t'],
    ['\\u0041', 'A'],
    ['\\u00E9', '\u00e9'],
    ['\\u0000', '\u0000'],
    ['Line 1\\r\\nLine 2', 'Line 1\r\nLine 2'],
    ['a\\bb\\fc\\rd', 'a\bb\fc\rd'],
  ])('decodes the escape in "%s"', (inner, text) => {
    expect(decodeJson(`"${inner}"`)).toBe(text);
    expect(decodeJson(`{"k": "${inner}"}`)).toEqual(new Map([['k', text]]));
  });

  it.each([
    '',
    ' ',
    '{',
    '[1,]',
    '{"a":1,}',
    '01',
    '1.',
    '.5',
    '-',
    '+1',
    'tru',
    '"\\x"',
    '"a\u0001"',
    '{"a" 1}',
    '{} {}',
    '\uFEFF{}',
    'NaN',
    "{'a':1}",
  ])('rejects %j', (text) => {
    expect(() => decodeJson(text)).toThrow(JsonError);
  });

  it('reads and writes 100,000 levels of nesting without overflowing the stack', () => {
    const depth = 100_000;
    const text = '['.repeat(depth) + ']'.repeat(depth);
    const v = decodeJson(text);
    expect(encodeJson(v)).toBe(text);
    expect(() => decodeJson('{"a":'.repeat(depth) + '1' + '}'.repeat(depth - 1))).toThrow(JsonError);
  });
});

describe('encodeJson', () => {
  it.each([
    [
      '{"a":1,"b":1.0,"c":-2.5,"d":[null,true,"x"],"e":{}}',
      '{"a":1,"b":1.0,"c":-2.5,"d":[null,true,"x"],"e":{}}',
    ],
    ['{ "big" : 12345678901234567890 , "r": 1e2 }', '{"big":12345678901234567890,"r":100.0}'],
    ['"\\u2013 \\"q\\""', '"\u2013 \\"q\\""'],
    ['[1e400, -1e400, -0.0]', '[1e999,-1e999,-0.0]'],
  ])('writes %s compactly and losslessly', (input, output) => {
    const encoded = encodeJson(decodeJson(input));
    expect(encoded).toBe(output);
    expect(encodeJson(decodeJson(encoded))).toBe(output);
  });
});
