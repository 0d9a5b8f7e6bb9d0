/*
 * Checks over real HTTP how a running backend answers calls from another origin, both OPTIONS
 * preflights and actual logins. One instance is started before the cases with its list of allowed
 * origins, shared by them all and closed at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appOrigins } from './cors';
import { basic, type RunningBackend, startBackend } from './test-backend';

// The test instance, called from the app that the main instance serves on port 8100.
let testInstance: RunningBackend;
const [localhostOrigin, loopbackOrigin] = appOrigins(8100);
/**
 * A function, because `testInstance` has no value until `beforeAll` has run.
 */
const login = () => `${testInstance.url}/pelmar.api/api2/user/login`;

beforeAll(async () => {
  testInstance = await startBackend({ instance: 'test', allowedOrigins: appOrigins(8100) });
});
afterAll(() => testInstance.close());

/**
 * `applyCors` takes an OPTIONS request for a preflight only when it names a requested method, so
 * that header must be sent.
 */
const preflight = (origin: string, method = 'GET') =>
  fetch(login(), {
    method: 'OPTIONS',
    headers: {
      Origin: origin,
      'Access-Control-Request-Method': method,
      'Access-Control-Request-Headers': 'authorization',
    },
  });

describe('cross-origin calls from the app', () => {
  it.each([
    { origin: localhostOrigin, method: 'GET' },
    { origin: loopbackOrigin, method: 'POST' },
    { origin: localhostOrigin, method: 'PUT' },
  ])('allows a $method preflight from $origin without credentials', async ({ origin, method }) => {
    const res = await preflight(origin, method);
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe(origin);
    expect(res.headers.get('access-control-allow-methods')).toContain(method);
    expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain(
      'authorization',
    );
  });

  // Origins are compared as whole strings, so the right host on port 8101 is still refused. 'null'
  // is the literal text browsers send for an opaque origin, not a missing header.
  it.each(['http://evil.example', 'http://localhost:8101', 'null'])(
    'refuses a preflight from %s',
    async (origin) => {
      const res = await preflight(origin);
      expect(res.status).toBe(403);
      expect(res.headers.get('access-control-allow-origin')).toBeNull();
    },
  );

  it.each([
    { case: 'an answer', header: basic('1001', 'demo1001'), status: 200 },
    // The app must see the 401 itself to say "invalid credentials".
    { case: 'a refusal', header: basic('1001', 'nope'), status: 401 },
  ])('lets the app read $case', async ({ header, status }) => {
    const res = await fetch(login(), {
      headers: { Origin: loopbackOrigin, Authorization: header },
    });
    expect(res.status).toBe(status);
    expect(res.headers.get('access-control-allow-origin')).toBe(loopbackOrigin);
  });
});
