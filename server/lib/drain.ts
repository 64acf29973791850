/**
 * A stop that drops no request the service has taken in. Node's own `server.close()` also closes
 * every connection without a request in progress, which includes one accepted a moment ago whose
 * request is still on its way: that client sees a reset. Here the listener closes alone, answers
 * still being written say `Connection: close`, kept-alive connections that wait idle after an
 * answer are closed at once, and a connection that has sent nothing yet gets a short time to send
 * its request.
 */
import type http from 'node:http';
import net from 'node:net';

type Connection = { active: Set<http.ServerResponse>; served: number };

export type Drain = {
  /** Resolves once the listener is closed and every connection has ended. */
  stop(): Promise<void>;
};

export function trackConnections(server: http.Server, options: { freshGraceMs: number }): Drain {
  const connections = new Map<net.Socket, Connection>();
  let stopping = false;
  let takenWhileStopping = 0;
  let ended: (() => void) | undefined;

  const checkEnded = () => {
    if (stopping && connections.size === 0 && !server.listening) ended?.();
  };

  // An idle connection that has had an answer is closed now; one that never sent a byte is
  // closed after the grace, unless its request has begun by then.
  const closeIfIdle = (socket: net.Socket, connection: Connection) => {
    if (connection.active.size > 0) return;
    if (connection.served > 0) {
      socket.destroy();
      return;
    }
    setTimeout(() => {
      if (connection.active.size === 0 && socket.bytesRead === 0) socket.destroy();
    }, options.freshGraceMs).unref();
  };

  server.on('connection', (socket: net.Socket) => {
    const connection: Connection = { active: new Set(), served: 0 };
    connections.set(socket, connection);
    socket.once('close', () => {
      connections.delete(socket);
      checkEnded();
    });
    if (stopping) takenWhileStopping++;
  });

  server.on('request', (request: http.IncomingMessage, response: http.ServerResponse) => {
    const socket = request.socket;
    const connection = connections.get(socket);
    if (connection === undefined) return;
    connection.active.add(response);
    if (stopping && !response.headersSent) response.setHeader('Connection', 'close');
    response.once('close', () => {
      connection.active.delete(response);
      connection.served++;
      if (stopping) closeIfIdle(socket, connection);
    });
  });

  return {
    stop() {
      if (stopping) return Promise.reject(new Error('the service is already stopping'));
      stopping = true;
      const done = new Promise<void>((resolve) => (ended = resolve));
      // Closing the listener resets the connections the system has completed but the service
      // has not yet taken in. So it closes only after a turn of the loop that found none waiting
      // (connections taken in meanwhile are answered like the others), or after the grace.
      const deadline = Date.now() + options.freshGraceMs;
      let turns = 0;
      const turn = () => {
        if ((turns++ === 0 || takenWhileStopping > 0) && Date.now() < deadline) {
          takenWhileStopping = 0;
          setImmediate(turn);
          return;
        }
        // The listener alone: http.Server's close would also drop the connections just taken in.
        net.Server.prototype.close.call(server, () => checkEnded());
        for (const [socket, connection] of connections) {
          for (const response of connection.active) {
            if (!response.headersSent) response.setHeader('Connection', 'close');
          }
          closeIfIdle(socket, connection);
        }
        checkEnded();
      };
      setImmediate(turn);
      return done;
    },
  };
}
