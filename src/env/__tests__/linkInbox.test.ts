/*
 * Tests the inbox against a hand-driven platform: the start link is answered and later links are
 * sent when the test chooses, and fake timers move the waiting time. Promise callbacks are drained
 * between steps, because the inbox asks for its start link through a promise chain.
 */
import type { IncomingLinks } from '@/src/platform/types';
import { kInitialLinkWaitMs, LinkInbox } from '../linkInbox';

/** A platform whose start link comes when the test says, and whose later links the test sends. */
function platform() {
  let answer: (url: string | null) => void = () => undefined;
  let listener: ((url: string) => void) | null = null;
  const links: IncomingLinks = {
    initialUrl: () => new Promise<string | null>((resolve) => (answer = resolve)),
    subscribe: (l) => {
      listener = l;
      return () => (listener = null);
    },
  };
  // The wrapper looks up the current `answer` at each call. It stays a no-op until the inbox has
  // asked, so tests settle before answering.
  return { links, answer: (url: string | null) => answer(url), send: (url: string) => listener?.(url) };
}

const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('LinkInbox', () => {
  it.each([
    ['taken first, then read', 'take', ['https://korvel.tv/a']],
    ['read first, then taken', 'read', ['https://korvel.tv/a']],
  ] as const)('hands the start link out once: %s', async (_name, first, seen) => {
    const p = platform();
    const inbox = new LinkInbox(p.links);
    inbox.start();
    await settle();
    p.answer('https://korvel.tv/a');
    await settle();
    const got: string[] = [];
    // Taking the link also removes it from the queue, and reading it clears the initial link, so
    // either order yields it once.
    if (first === 'take') {
      const taken = inbox.takeInitial();
      if (taken !== null) got.push(taken);
      inbox.read((u) => got.push(u));
    } else {
      inbox.read((u) => got.push(u));
      const taken = inbox.takeInitial();
      if (taken !== null) got.push(taken);
    }
    expect(got).toEqual(seen);
  });

  it('drops a start link that answers after its wait, and still takes later links', async () => {
    const p = platform();
    const inbox = new LinkInbox(p.links);
    inbox.start();
    await settle();
    // One millisecond past the wait, the timer has already answered with null, and the inbox
    // ignores a second answer.
    jest.advanceTimersByTime(kInitialLinkWaitMs + 1);
    p.answer('https://korvel.tv/late');
    await settle();
    const got: string[] = [];
    expect(inbox.takeInitial()).toBeNull();
    inbox.read((u) => got.push(u));
    p.send('https://korvel.tv/b');
    expect(got).toEqual(['https://korvel.tv/b']);
  });

  it('a start link that answers just within its wait is the start link', async () => {
    const p = platform();
    const inbox = new LinkInbox(p.links);
    inbox.start();
    await settle();
    jest.advanceTimersByTime(kInitialLinkWaitMs - 1);
    p.answer('https://korvel.tv/a');
    await settle();
    expect(inbox.takeInitial()).toBe('https://korvel.tv/a');
    // The first take cleared the link, so it cannot be opened twice.
    expect(inbox.takeInitial()).toBeNull();
  });
});
