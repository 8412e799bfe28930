import { chooseScroll, type DialogMeasures } from '../dialogScroll';

// a dialog in a room of 600, its frame 50, a line of 40: three lines of text are 120
const base: DialogMeasures = { room: 600, frame: 50, title: 100, text: 200, actions: 80, line: 40 };

describe('what scrolls in a dialog', () => {
  it.each<[string, Partial<DialogMeasures>, ReturnType<typeof chooseScroll>]>([
    ['everything fits', {}, 'text'],
    ['a long text with room for three lines under the title', { text: 5000, title: 100 }, 'text'],
    ['exactly three lines left for the text', { text: 5000, title: 600 - 50 - 80 - 3 * 40 }, 'text'],
    ['one pixel short of three lines', { text: 5000, title: 600 - 50 - 80 - 3 * 40 + 2 }, 'titleAndText'],
    ['a title that takes the whole room', { title: 700 }, 'titleAndText'],
    ['a short text under a long title: all of the text must stay', { text: 30, title: 440 }, 'text'],
    ['a short text under a longer title', { text: 30, title: 442 }, 'titleAndText'],
    [
      'actions that leave under three lines for title and text',
      { title: 700, actions: 600 - 50 - 100 },
      'all',
    ],
    ['actions taller than the room', { actions: 900 }, 'all'],
  ])('%s', (_what, change, mode) => {
    expect(chooseScroll({ ...base, ...change })).toBe(mode);
  });
});
