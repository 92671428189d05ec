/**
 * How long a client may take, in milliseconds. A connection that sends
 * nothing for `connection`, or has not finished its request after `request`,
 * is closed: half-open and trickling clients cannot hold sockets for ever.
 */
export interface ServerTimeouts {
  /** Idle time on a socket, while a request arrives or between requests. */
  connection: number;
  /** Time to receive one whole request, headers and body. */
  request: number;
  /** Idle time kept for the next request on a kept-alive connection. */
  keepAlive: number;
  /** How often the request deadline is checked; the deadline is kept to within this. */
  checkInterval: number;
}

export const DEFAULT_TIMEOUTS: ServerTimeouts = {
  connection: 20_000,
  request: 30_000,
  keepAlive: 5_000,
  checkInterval: 5_000,
};

/** Node's own HTTP server options for the deadlines Fastify does not pass on. */
export function nodeServerTimeouts(t: ServerTimeouts): { requestTimeout: number; headersTimeout: number; connectionsCheckingInterval: number } {
  return { requestTimeout: t.request, headersTimeout: t.request, connectionsCheckingInterval: t.checkInterval };
}
