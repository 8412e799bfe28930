import TcpSocket from 'react-native-tcp-socket';

import { checkNet, type ConnectivityHome } from '../connectivity';
import { nativeSockets } from '@/src/platform/native/sockets';

// A stand-in for the library's socket: the test decides when it connects or fails.
class MockSocket {
  readonly handlers = new Map<string, (arg?: unknown) => void>();
  destroyed = 0;
  constructor(readonly onConnect: () => void) {}
  on(event: string, handler: (arg?: unknown) => void) {
    this.handlers.set(event, handler);
    return this;
  }
  destroy() {
    this.destroyed++;
    return this;
  }
  emit(event: string, arg?: unknown) {
    this.handlers.get(event)?.(arg);
  }
}

const mockSockets: MockSocket[] = [];
jest.mock('react-native-tcp-socket', () => ({
  __esModule: true,
  default: {
    createConnection: jest.fn((_options: unknown, onConnect: () => void) => {
      const s = new MockSocket(onConnect);
      mockSockets.push(s);
      return s;
    }),
  },
}));

beforeEach(() => {
  jest.useFakeTimers();
  mockSockets.length = 0;
  jest.mocked(TcpSocket.createConnection).mockClear();
});
afterEach(() => jest.useRealTimers());

describe('nativeSockets.connect', () => {
  it('connects with the library time-out, and destroying the connection closes the socket', async () => {
    const opening = nativeSockets.connect('127.0.0.1', 53, 3000);
    expect(TcpSocket.createConnection).toHaveBeenCalledWith(
      { host: '127.0.0.1', port: 53, connectTimeout: 3000 },
      expect.any(Function),
    );
    mockSockets[0].onConnect();
    const connection = await opening;
    expect(mockSockets[0].destroyed).toBe(0);
    connection.destroy();
    expect(mockSockets[0].destroyed).toBe(1);
    // a late error of the open socket changes nothing
    mockSockets[0].emit('error', new Error('reset'));
    expect(mockSockets[0].destroyed).toBe(1);
  });

  it.each([
    ['an error', (s: MockSocket) => s.emit('error', new Error('ECONNREFUSED')), /ECONNREFUSED/],
    ['a close before connecting', (s: MockSocket) => s.emit('close', false), /closed/],
  ])('rejects on %s and frees the socket', async (_name, event, message) => {
    const opening = nativeSockets.connect('127.0.0.1', 53, 3000);
    event(mockSockets[0]);
    await expect(opening).rejects.toThrow(message);
    expect(mockSockets[0].destroyed).toBe(1);
  });

  it('rejects when nothing answers within the time-out, even if the library never reports', async () => {
    const opening = nativeSockets.connect('127.0.0.1', 53, 3000);
    const outcome = opening.then(
      () => 'open',
      () => 'failed',
    );
    await jest.advanceTimersByTimeAsync(2999);
    expect(mockSockets[0].destroyed).toBe(0);
    await jest.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toBe('failed');
    expect(mockSockets[0].destroyed).toBe(1);
    // a connection that arrives afterwards is not handed out
    mockSockets[0].onConnect();
    expect(mockSockets[0].destroyed).toBe(1);
  });

  it('a connection whose socket fails to close still counts as online', async () => {
    const home: ConnectivityHome = {
      env: { services: { sockets: nativeSockets }, probeHosts: ['192.0.2.1', '198.51.100.1'] },
      mounted: true,
      _online: false,
      _netBannerVisible: false,
      _isOffline: false,
      setState: (update) => update(),
      _retry: () => undefined,
    };
    const probing = checkNet(home);
    const socket = mockSockets[0];
    socket.destroy = () => {
      throw new Error('socket already closed');
    };
    socket.onConnect();
    await probing;
    expect([home._online, mockSockets.length]).toEqual([true, 1]);
  });
});
