import type { IncomingMessage, ServerResponse } from 'node:http';

/** The origins the app is served from during development, on the main instance's port. */
export function appOrigins(mainPort: number): string[] {
  return [`http://localhost:${mainPort}`, `http://127.0.0.1:${mainPort}`];
}

/**
 * Lets the app call this instance from its own origin: the app served by the main instance
 * talks to the test instance cross-origin. Gives true when the request was a preflight and has
 * been answered.
 */
export function applyCors(
  req: IncomingMessage,
  res: ServerResponse,
  allowed: readonly string[],
): boolean {
  const origin = req.headers.origin;
  const known = origin !== undefined && allowed.includes(origin);
  if (known) {
    res.setHeader('Access-Control-Allow-Origin', origin);
    res.setHeader('Vary', 'Origin');
  }
  const isPreflight =
    req.method === 'OPTIONS' && req.headers['access-control-request-method'] !== undefined;
  if (!isPreflight) return false;
  if (known) {
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT');
    res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type');
    res.setHeader('Access-Control-Max-Age', '600');
  }
  res.writeHead(known ? 204 : 403);
  res.end();
  return true;
}
