import type { Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';

/**
 * A connection quiet this long is closed while draining. Node would close every idle keep-alive
 * connection the moment it stops listening, but a client may be sending its next request on one
 * at that instant and would see it reset unanswered; a client that just had a reply sends its
 * next request well within this, and gets its answer with Connection: close.
 */
const QUIET_MS = 1000;
const SWEEP_MS = 100;

interface Use {
  replies: number;
  quietSince: number;
}

/** Follows the server's connections from now on, so that `drain` (called once) can stop it without resetting a request. */
export function drainable(app: FastifyInstance): { drain(timeout: number): Promise<void> } {
  const server: Server = app.server;
  const sockets = new Map<Socket, Use>();
  server.on('connection', (socket: Socket) => {
    sockets.set(socket, { replies: 0, quietSince: Date.now() });
    socket.once('close', () => sockets.delete(socket));
  });
  server.on('request', (request, response: ServerResponse) => {
    const use = sockets.get(request.socket);
    if (!use) return;
    use.replies++;
    response.once('close', () => {
      use.replies--;
      use.quietSince = Date.now();
    });
  });

  const closeQuiet = () => {
    const now = Date.now();
    for (const [socket, use] of sockets) if (use.replies === 0 && now - use.quietSince >= QUIET_MS) socket.destroy();
  };

  /**
   * Stops listening (new connections are refused), answers the requests in flight and those
   * still arriving on open connections, each with Connection: close, and closes the quiet
   * connections; whatever is still open after `timeout` ms is cut.
   */
  const drain = async (timeout: number) => {
    server.closeIdleConnections = closeQuiet;
    const closed = new Promise<void>((resolve) => server.once('close', () => resolve()));
    // The listener goes first, before Fastify answers with Connection: close: a client that
    // reconnects then is refused, where it could otherwise land in the accept queue and be reset.
    server.close();
    // Fastify closes the server again on its way out; it is told once the last connection is gone.
    server.close = ((callback?: (err?: Error) => void) => {
      void closed.then(() => callback?.());
      return server;
    }) as Server['close'];
    const sweep = setInterval(closeQuiet, SWEEP_MS);
    const cut = setTimeout(() => server.closeAllConnections(), timeout);
    try {
      await app.close();
    } finally {
      clearInterval(sweep);
      clearTimeout(cut);
    }
  };
  return { drain };
}
