// The probe's connections over react-native-tcp-socket's real JavaScript
// (src/Socket.js, src/Globals.js); only its native module is a recorder, fed
// the events its Android side sends (TcpEventListener.java, TcpSocketModule.java):
//   a connection made:   connect {id, connection}
//   a refused connection or a connect time-out: error {id, error} (onError)
//   destroy() of a socket: close {id, hadError: false} (TcpSocketClient.destroy -> onClose)
import { DeviceEventEmitter, NativeModules } from 'react-native';

import type { SocketLayer } from '@/src/platform/types';

interface NativeCall {
  method: string;
  args: unknown[];
}

const calls: NativeCall[] = [];
const record =
  (method: string) =>
  (...args: unknown[]) =>
    void calls.push({ method, args });
/**
 * What destroy() of the native side does. It closes the socket on the
 * native side's own thread, so its close event comes on a later task.
 */
const closeLater = (id: number) => void Promise.resolve().then(() => emit('close', { id, hadError: false }));
let onDestroy: (id: number) => void = closeLater;

function emit(name: string, payload: object): void {
  DeviceEventEmitter.emit(name, payload);
}

const kConnection = {
  localAddress: '10.0.2.15',
  localPort: 40000,
  remoteAddress: '192.0.2.1',
  remotePort: 53,
  remoteFamily: 'IPv4',
};

let sockets: SocketLayer;

beforeAll(() => {
  Object.assign(NativeModules, {
    TcpSockets: {
      connect: record('connect'),
      destroy: (id: number) => {
        calls.push({ method: 'destroy', args: [id] });
        onDestroy(id);
      },
      end: record('end'),
      setNoDelay: record('setNoDelay'),
      setKeepAlive: record('setKeepAlive'),
      pause: record('pause'),
      resume: record('resume'),
      addListener: record('addListener'),
      removeListeners: record('removeListeners'),
    },
  });
  // the library reads its native module when it is first loaded, so it is loaded only now
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  sockets = (require('../sockets') as typeof import('../sockets')).nativeSockets;
});

beforeEach(() => {
  jest.useFakeTimers();
  calls.length = 0;
  onDestroy = closeLater;
});
afterEach(() => jest.useRealTimers());

/** The id the library gave the last connection it asked the native side for. */
function lastConnect(): { id: number; host: unknown; port: unknown; options: Record<string, unknown> } {
  const call = calls.filter((c) => c.method === 'connect').at(-1);
  if (call === undefined) throw new Error('no connect reached the native side');
  const [id, host, port, options] = call.args as [number, unknown, unknown, Record<string, unknown>];
  return { id, host, port, options };
}

const outcomeOf = (opening: Promise<unknown>) =>
  opening.then(
    () => 'open',
    (e: Error) => `failed: ${e.message}`,
  );

describe('the probe connection over react-native-tcp-socket', () => {
  it('asks the native side with the connect time-out, opens on its connect event, and closes on destroy', async () => {
    const opening = sockets.connect('192.0.2.1', 53, 3000);
    const { id, host, port, options } = lastConnect();
    expect([host, port, options.connectTimeout]).toEqual(['192.0.2.1', 53, 3000]);
    emit('connect', { id, connection: kConnection });
    const connection = await opening;
    expect(calls.filter((c) => c.method === 'destroy')).toEqual([]);
    connection.destroy();
    expect(calls.filter((c) => c.method === 'destroy')).toEqual([{ method: 'destroy', args: [id] }]);
  });

  it.each([
    [
      'a refused connection',
      (id: number) => emit('error', { id, error: 'ECONNREFUSED (Connection refused)' }),
      /ECONNREFUSED/,
    ],
    [
      'a connect time-out of the native side',
      (id: number) => emit('error', { id, error: 'failed to connect to /192.0.2.1 (port 53) after 3000ms' }),
      /after 3000ms/,
    ],
    ['a close before any connect', (id: number) => emit('close', { id, hadError: true }), /closed/],
  ])('fails on %s and the socket is destroyed once', async (_name, event, message) => {
    const outcome = outcomeOf(sockets.connect('192.0.2.1', 53, 3000));
    const { id } = lastConnect();
    event(id);
    await expect(outcome).resolves.toMatch(message);
    expect(calls.filter((c) => c.method === 'destroy')).toEqual([{ method: 'destroy', args: [id] }]);
  });

  it('fails at its own limit when the native side never answers, and a late connect is not handed out', async () => {
    const outcome = outcomeOf(sockets.connect('192.0.2.1', 53, 3000));
    const { id } = lastConnect();
    await jest.advanceTimersByTimeAsync(2999);
    expect(calls.some((c) => c.method === 'destroy')).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toMatch(/within 3000 ms/);
    emit('connect', { id, connection: kConnection });
    expect(calls.filter((c) => c.method === 'destroy')).toHaveLength(1);
  });

  it("only answers to its own socket's events", async () => {
    const first = outcomeOf(sockets.connect('192.0.2.1', 53, 3000));
    const a = lastConnect().id;
    const second = outcomeOf(sockets.connect('198.51.100.1', 53, 3000));
    const b = lastConnect().id;
    expect(a).not.toBe(b);
    emit('error', { id: b, error: 'ECONNREFUSED' });
    emit('connect', { id: a, connection: kConnection });
    await expect(Promise.all([first, second])).resolves.toEqual(['open', 'failed: ECONNREFUSED']);
  });

  it('an open connection whose native destroy throws is still handed out, and destroy throws nothing', async () => {
    onDestroy = () => {
      throw new Error('socket already closed');
    };
    const opening = sockets.connect('192.0.2.1', 53, 3000);
    emit('connect', { id: lastConnect().id, connection: kConnection });
    const connection = await opening;
    expect(() => connection.destroy()).not.toThrow();
  });
});
