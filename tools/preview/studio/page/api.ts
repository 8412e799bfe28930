// The studio page's calls: the preview server (the document, drafts, saving;
// every POST carries this run's token from the page's own meta tag) and the
// preview page, which restarts the phone when told over a BroadcastChannel.

export const kChannelName = 'korvel-preview-studio';

export interface DocumentInfo {
  file: string | null;
  configUrl: string | null;
  maxBytes: number;
  text?: string;
  version?: string;
  problem?: string;
}

export class RequestRefused extends Error {}

function token(): string {
  const meta = document.querySelector('meta[name="studio-token"]');
  return meta?.getAttribute('content') ?? '';
}

export function hasToken(): boolean {
  return token() !== '';
}

async function answer<T>(response: Response): Promise<T> {
  let body: unknown;
  try {
    body = await response.json();
  } catch {
    throw new RequestRefused(`the preview answered ${response.status} without a message`);
  }
  if (!response.ok) {
    const error = (body as { error?: unknown }).error;
    throw new RequestRefused(typeof error === 'string' ? error : `the preview answered ${response.status}`);
  }
  return body as T;
}

async function post<T>(path: string, body: unknown): Promise<T> {
  let response: Response;
  try {
    response = await fetch(path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Studio-Token': token() },
      body: JSON.stringify(body),
    });
  } catch {
    throw new RequestRefused('the preview server does not answer (has it stopped?)');
  }
  return answer<T>(response);
}

export async function loadDocument(): Promise<DocumentInfo> {
  let response: Response;
  try {
    response = await fetch('/__studio/document', { cache: 'no-store' });
  } catch {
    throw new RequestRefused('the preview server does not answer (has it stopped?)');
  }
  return answer<DocumentInfo>(response);
}

/** Keeps the text as a draft on the server; gives the absolute address the app fetches it from. */
export async function keepDraft(text: string): Promise<string> {
  const { address } = await post<{ address: string }>('/__studio/draft', { text });
  return new URL(address, location.origin).href;
}

export function saveDocument(
  text: string,
  expected: string,
): Promise<{ version: string; previous: string; file: string }> {
  return post('/__studio/save', { text, expected });
}

export interface ApplyMessage {
  type: 'apply';
  /** The draft's address, for the app's configuration. */
  address: string;
  /** The text to leave in the app's cache before it starts; null for a first start. */
  cached: string | null;
}

/**
 * Asks the open preview page to start the phone again with the draft at
 * `address`; true when a preview page answered within `waitMs`.
 */
export function tellPreview(message: ApplyMessage, waitMs = 1500): Promise<boolean> {
  if (typeof BroadcastChannel !== 'function') return Promise.resolve(false);
  const channel = new BroadcastChannel(kChannelName);
  return new Promise((done) => {
    const timer = setTimeout(() => finish(false), waitMs);
    function finish(ok: boolean) {
      clearTimeout(timer);
      channel.close();
      done(ok);
    }
    channel.onmessage = (e: MessageEvent) => {
      if ((e.data as { type?: unknown } | null)?.type === 'applied') finish(true);
    };
    channel.postMessage(message);
  });
}
