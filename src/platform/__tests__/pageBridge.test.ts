import { readBridgeMessage } from '../pageBridge';

describe('readBridgeMessage', () => {
  it.each([
    ['{"kind":"fullscreen","on":true}', { kind: 'fullscreen', on: true }],
    ['{"kind":"top","on":false}', { kind: 'top', on: false }],
    [
      '{"kind":"download","url":"https://korvel.tv/a.mp4"}',
      { kind: 'download', url: 'https://korvel.tv/a.mp4' },
    ],
  ])('reads %s', (data, expected) => {
    expect(readBridgeMessage(data)).toEqual(expected);
  });

  it.each([
    'not json',
    'null',
    '"fullscreen"',
    '{"kind":"fullscreen","on":"yes"}',
    '{"kind":"download","url":""}',
    '{"kind":"download","url":42}',
    '{"kind":"navigate","url":"tel:123"}',
    '{"type":"site-message"}',
  ])('ignores the site own or malformed message %s', (data) => {
    expect(readBridgeMessage(data)).toBeNull();
  });
});
