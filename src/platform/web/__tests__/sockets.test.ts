import { kProbePath, previewProbe } from '../sockets';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

type Fetcher = typeof fetch;

function fetcher(answer: (url: string, signal: AbortSignal) => Promise<Response>) {
  const urls: string[] = [];
  const f: Fetcher = (input, init) => {
    urls.push(String(input));
    return answer(String(input), init?.signal as AbortSignal);
  };
  return { f, urls };
}

describe('the connectivity probe of the preview', () => {
  it('asks the preview server in place of the resolver, and counts an answer as connected', async () => {
    const { f, urls } = fetcher(async () => ({ ok: true, status: 204 }) as Response);
    const connection = await previewProbe('http://127.0.0.1:8080', f).connect('1.1.1.1', 53, 3000);
    expect(urls).toEqual([`http://127.0.0.1:8080${kProbePath}?host=1.1.1.1&port=53`]);
    expect(() => connection.destroy()).not.toThrow();
  });

  it.each([
    ['an error status', () => Promise.resolve({ ok: false, status: 503 } as Response)],
    ['a refused connection', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('fails on %s', async (_name, answer) => {
    const { f } = fetcher(answer);
    await expect(previewProbe('http://h', f).connect('8.8.8.8', 53, 3000)).rejects.toThrow();
  });

  it('gives up at the time-out and aborts the request', async () => {
    let signal: AbortSignal | null = null;
    const { f } = fetcher((_u, s) => {
      signal = s;
      return new Promise<Response>(() => undefined);
    });
    const attempt = previewProbe('http://h', f).connect('1.1.1.1', 53, 3000);
    const outcome = attempt.then(
      () => 'connected',
      (e: Error) => e.message,
    );
    jest.advanceTimersByTime(2999);
    expect((signal as AbortSignal | null)?.aborted).toBe(false);
    jest.advanceTimersByTime(1);
    expect(await outcome).toBe('connect timed out');
    expect((signal as AbortSignal | null)?.aborted).toBe(true);
  });
});
