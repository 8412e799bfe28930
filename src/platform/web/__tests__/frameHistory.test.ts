import { FrameHistory, type NavigationKind } from '../frameHistory';

function walk(steps: [NavigationKind, string][]) {
  const h = new FrameHistory();
  for (const [kind, address] of steps) h.commit(kind, address);
  return { current: h.current, previous: h.previous, canGoBack: h.canGoBack };
}

describe('the web view history', () => {
  it.each<
    [
      string,
      [NavigationKind, string][],
      { current: string | null; previous: string | null; canGoBack: boolean },
    ]
  >([
    ['nothing loaded', [], { current: null, previous: null, canGoBack: false }],
    ['one page', [['load', 'a']], { current: 'a', previous: null, canGoBack: false }],
    [
      'two pages',
      [
        ['load', 'a'],
        ['load', 'b'],
      ],
      { current: 'b', previous: 'a', canGoBack: true },
    ],
    [
      'the same address again replaces',
      [
        ['load', 'a'],
        ['load', 'a'],
      ],
      { current: 'a', previous: null, canGoBack: false },
    ],
    [
      'a reload keeps the place',
      [
        ['load', 'a'],
        ['load', 'b'],
        ['reload', 'b'],
      ],
      { current: 'b', previous: 'a', canGoBack: true },
    ],
    [
      'back',
      [
        ['load', 'a'],
        ['load', 'b'],
        ['back', 'a'],
      ],
      { current: 'a', previous: null, canGoBack: false },
    ],
    [
      'back then forward',
      [
        ['load', 'a'],
        ['load', 'b'],
        ['back', 'a'],
        ['forward', 'b'],
      ],
      { current: 'b', previous: 'a', canGoBack: true },
    ],
    [
      'a new page after back drops the pages ahead',
      [
        ['load', 'a'],
        ['load', 'b'],
        ['back', 'a'],
        ['load', 'c'],
        ['forward', 'x'],
      ],
      { current: 'x', previous: 'a', canGoBack: true },
    ],
    [
      'back at the first page only replaces it',
      [
        ['load', 'a'],
        ['back', 'z'],
      ],
      { current: 'z', previous: null, canGoBack: false },
    ],
    [
      'a reload before any page is a first page',
      [['reload', 'a']],
      { current: 'a', previous: null, canGoBack: false },
    ],
  ])('%s', (_name, steps, expected) => {
    expect(walk(steps)).toEqual(expected);
  });
});
