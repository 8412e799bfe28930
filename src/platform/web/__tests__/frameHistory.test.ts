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

describe('steps back on their way', () => {
  const deep = () => {
    const h = new FrameHistory();
    for (const a of ['a', 'b', 'c', 'd']) h.commit('load', a);
    return h;
  };

  it('count as taken, so presses in quick succession end at the first page', () => {
    const h = deep();
    expect([h.stepBack(), h.stepBack(), h.stepBack(), h.stepBack()]).toEqual(['c', 'b', 'a', null]);
    expect([h.canGoBack, h.stepsBack]).toEqual([false, 3]);
    h.commit('back', 'c');
    expect([h.current, h.canGoBack, h.stepsBack, h.stepBack()]).toEqual(['c', false, 2, null]);
    h.commit('back', 'b');
    h.commit('back', 'a');
    expect([h.current, h.canGoBack, h.stepsBack]).toEqual(['a', false, 0]);
  });

  it('are dropped by any other navigation', () => {
    const h = deep();
    h.stepBack();
    h.stepBack();
    h.commit('load', 'x');
    expect([h.current, h.previous, h.stepsBack, h.canGoBack]).toEqual(['x', 'd', 0, true]);
  });
});
