// Caps on open connections, in all and per client address, and a time-out for a request body
// that stops arriving. Each open socket holds a file descriptor: unbounded, sockets that send the
// headers of a POST and no body would take them all and no request could be answered.
import { readFileSync } from 'node:fs';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

export interface ConnectionLimits {
  /** open connections in all */
  total: number;
  /** open connections from one address */
  perAddress: number;
  /** a request whose body sends nothing for this long is cut with 408 */
  bodyIdleMs: number;
  /**
   * At a cap, the connection that has gone longest without a byte in either direction (and
   * awaits nothing from the server) makes room, once it has gone this long; otherwise the new
   * connection is closed.
   */
  stalledMs: number;
}

/** The process's limit of open files, where the system tells it (Linux). */
function descriptorLimit(): number | undefined {
  try {
    const line = readFileSync('/proc/self/limits', 'utf8')
      .split('\n')
      .find((l) => l.startsWith('Max open files'));
    const soft = Number(line?.split(/\s{2,}/)[1]);
    return Number.isFinite(soft) && soft > 0 ? soft : undefined;
  } catch {
    return undefined;
  }
}

export function defaultConnectionLimits(bodyIdleMs: number): ConnectionLimits {
  // well below the descriptor limit: the database, uploads and files being read need their own
  const total = Math.max(16, Math.min(1024, Math.floor((descriptorLimit() ?? 4096) / 4)));
  // no grace: under a flood of new sockets, a grace would let the flood's own keep every place
  return { total, perAddress: Math.floor(total / 2), bodyIdleMs, stalledMs: 0 };
}

interface Connection {
  socket: Socket;
  address: string;
  bytesRead: number;
  bytesWritten: number;
  /** when a byte last went either way */
  progressAt: number;
  request?: { req: IncomingMessage; res: ServerResponse };
}

/**
 * Watches the server's connections. `timedOut` writes the 408 reply on a socket whose request
 * body stopped and closes it; returns a function that stops watching.
 */
export function guardConnections(
  server: Server,
  limits: ConnectionLimits,
  timedOut: (socket: Socket) => void,
): () => void {
  const all = new Map<Socket, Connection>();
  const byAddress = new Map<string, Set<Connection>>();

  const refresh = (conn: Connection, now: number) => {
    const { bytesRead, bytesWritten } = conn.socket;
    if (bytesRead !== conn.bytesRead || bytesWritten !== conn.bytesWritten) {
      conn.bytesRead = bytesRead;
      conn.bytesWritten = bytesWritten;
      conn.progressAt = now;
    }
  };
  // the server is working on its request: the client is not the one who stalls
  const serving = (conn: Connection) =>
    conn.request !== undefined && conn.request.req.complete && !conn.request.res.writableEnded;

  /** The connection that has waited longest on its client, when it has waited long enough. */
  const stalest = (scope: Iterable<Connection>, now: number) => {
    let found: Connection | undefined;
    for (const conn of scope) {
      refresh(conn, now);
      if (serving(conn) || now - conn.progressAt < limits.stalledMs) continue;
      if (!found || conn.progressAt < found.progressAt) found = conn;
    }
    return found;
  };

  const forget = (conn: Connection) => {
    all.delete(conn.socket);
    const same = byAddress.get(conn.address);
    same?.delete(conn);
    if (same?.size === 0) byAddress.delete(conn.address);
  };

  server.on('connection', (socket: Socket) => {
    const now = Date.now();
    const address = socket.remoteAddress ?? '';
    const same = byAddress.get(address);
    for (const [full, scope] of [
      [all.size >= limits.total, all.values()],
      [(same?.size ?? 0) >= limits.perAddress, same?.values() ?? []],
    ] as const) {
      if (!full) continue;
      const victim = stalest(scope, now);
      if (!victim) {
        socket.destroy();
        return;
      }
      forget(victim);
      victim.socket.destroy();
    }
    const conn: Connection = {
      socket,
      address,
      bytesRead: socket.bytesRead,
      bytesWritten: socket.bytesWritten,
      progressAt: now,
    };
    all.set(socket, conn);
    if (byAddress.has(address)) byAddress.get(address)!.add(conn);
    else byAddress.set(address, new Set([conn]));
    socket.once('close', () => forget(conn));
  });

  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    const conn = all.get(req.socket);
    if (!conn) return;
    conn.request = { req, res };
    conn.progressAt = Date.now();
    res.once('close', () => {
      if (conn.request?.res === res) conn.request = undefined;
    });
  });

  const timer = setInterval(
    () => {
      const now = Date.now();
      for (const conn of all.values()) {
        refresh(conn, now);
        const waiting = conn.request && !conn.request.req.complete;
        if (waiting && now - conn.progressAt >= limits.bodyIdleMs) {
          forget(conn);
          // a reply already begun cannot be followed by another
          if (conn.request!.res.headersSent) conn.socket.destroy();
          else timedOut(conn.socket);
        }
      }
    },
    Math.max(50, Math.min(1_000, limits.bodyIdleMs / 4)),
  );
  timer.unref();
  return () => clearInterval(timer);
}
