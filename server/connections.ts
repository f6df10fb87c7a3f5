/**
 * Bounds on connections, so one client cannot starve the others: a cap per client address and in
 * total, a deadline for a whole request (a body that stalls is cut with it), and keep-alive that ends.
 */
import type http from 'node:http';
import type { Socket } from 'node:net';

export interface ConnectionLimits {
  /** Open connections one address may hold; the next ones are closed at once. */
  perAddress: number;
  /** Open connections in all. */
  total: number;
  /** From the first byte to the last of a request, headers and body. */
  requestTimeoutMs: number;
  headersTimeoutMs: number;
  /** An idle kept-alive connection is closed after this long. */
  keepAliveTimeoutMs: number;
  /** A socket with nothing moving either way (a client that stops reading) is closed after this long. */
  idleTimeoutMs: number;
  /** Requests one kept-alive connection may carry. */
  requestsPerSocket: number;
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  perAddress: 128,
  total: 4096,
  requestTimeoutMs: 30_000,
  headersTimeoutMs: 10_000,
  keepAliveTimeoutMs: 5_000,
  idleTimeoutMs: 60_000,
  requestsPerSocket: 1000,
};

/** The deadlines, given when the server is made: how often they are checked is fixed then. */
export function serverOptions(limits: ConnectionLimits): http.ServerOptions {
  return {
    requestTimeout: limits.requestTimeoutMs,
    headersTimeout: Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs),
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    connectionsCheckingInterval: Math.max(100, Math.min(1000, limits.requestTimeoutMs / 4)),
  };
}

/** The caps and the idle deadline, on a server made with `serverOptions`. */
export function boundConnections(server: http.Server, limits: ConnectionLimits): void {
  server.maxRequestsPerSocket = limits.requestsPerSocket;
  server.maxConnections = limits.total;
  server.setTimeout(limits.idleTimeoutMs, (socket: Socket) => socket.destroy());
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > limits.perAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}

const CLIENT_ERRORS: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout'],
  HPE_HEADER_OVERFLOW: [431, 'Request Header Fields Too Large'],
};

/**
 * Node's own answers to a request it could not read (400, 408, 431) carry no headers: these carry
 * the same security headers as every other reply.
 */
export function answerClientErrors(server: http.Server, headers: () => ReadonlyArray<readonly [string, string]>): void {
  server.on('clientError', (err: NodeJS.ErrnoException, socket: Socket) => {
    const answering = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage;
    if (err.code === 'ECONNRESET' || !socket.writable || answering?.headersSent) {
      socket.destroy();
      return;
    }
    const [status, reason] = CLIENT_ERRORS[err.code ?? ''] ?? [400, 'Bad Request'];
    const body = `${reason}\n`;
    const lines = [
      `HTTP/1.1 ${status} ${reason}`,
      ...headers().map(([name, value]) => `${name}: ${value}`),
      'content-type: text/plain; charset=utf-8',
      `content-length: ${Buffer.byteLength(body)}`,
      'connection: close',
    ];
    socket.end(`${lines.join('\r\n')}\r\n\r\n${body}`);
  });
}
