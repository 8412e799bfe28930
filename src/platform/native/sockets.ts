import TcpSocket from 'react-native-tcp-socket';

import type { SocketLayer } from '../types';

/**
 * TCP connections on react-native-tcp-socket. The library's own connect
 * time-out starts only when one of its two worker threads takes the request,
 * so the same limit is also kept here from the moment of the call.
 */
export const nativeSockets: SocketLayer = {
  connect(host, port, timeoutMs) {
    return new Promise((resolve, reject) => {
      let settled = false;
      let timer: ReturnType<typeof setTimeout> | null = null;
      const settle = () => {
        settled = true;
        if (timer !== null) clearTimeout(timer);
      };
      const socket = TcpSocket.createConnection({ host, port, connectTimeout: timeoutMs }, () => {
        if (settled) return;
        settle();
        resolve({
          destroy: () => {
            // the connection was made, which is all the probe asks; a socket
            // that fails to close does not make it less so
            try {
              socket.destroy();
            } catch {
              // nothing to do: the socket is dropped either way
            }
          },
        });
      });
      const fail = (error: Error) => {
        if (settled) return;
        settle();
        socket.destroy();
        reject(error);
      };
      // the library hands on the native side's message, a text, where its types promise an Error
      socket.on('error', (error: unknown) => fail(error instanceof Error ? error : new Error(String(error))));
      socket.on('close', () => fail(new Error(`connection to ${host}:${port} closed`)));
      timer = setTimeout(
        () => fail(new Error(`no connection to ${host}:${port} within ${timeoutMs} ms`)),
        timeoutMs,
      );
    });
  },
};
