/*
 * Pins down the defaults and limits of the server settings and the two loopback decisions, one for
 * the host to listen on and one for a peer's address.
 */
import { describe, expect, it } from 'vitest';
import { isLoopbackAddress } from './http';
import { isLoopbackHost, readSettings } from './settings';

describe('settings', () => {
  it('defaults to the loopback address and port 8100', () => {
    expect(readSettings({})).toEqual({
      port: 8100,
      host: '127.0.0.1',
      dataDir: 'server/.data',
      fresh: false,
      appDir: 'dist/app/browser',
      allowNonLoopback: false,
    });
  });

  // 65535 is refused because the test instance takes the next port, which would be 65536.
  it.each(['0', '65535', 'abc', '80.5'])('refuses PORT=%s', (port) => {
    expect(() => readSettings({ PORT: port })).toThrow(/PORT/);
  });

  // A name that merely begins with "127." is no IPv4 address and must not count as loopback.
  it.each([
    { host: '127.0.0.1', loopback: true },
    { host: '127.8.9.10', loopback: true },
    { host: 'localhost', loopback: true },
    { host: '::1', loopback: true },
    { host: '0.0.0.0', loopback: false },
    { host: '192.168.1.20', loopback: false },
    { host: '::', loopback: false },
    { host: '127.example.org', loopback: false },
  ])('host $host is loopback: $loopback', ({ host, loopback }) =>
    expect(isLoopbackHost(host)).toBe(loopback),
  );

  // The ::ffff: forms are IPv4 addresses written as IPv6, so the embedded address decides.
  it.each([
    { address: '127.0.0.1', loopback: true },
    { address: '::ffff:127.0.0.1', loopback: true },
    { address: '::1', loopback: true },
    { address: '::ffff:192.168.1.20', loopback: false },
    { address: '10.0.0.1', loopback: false },
    { address: undefined, loopback: false },
  ])('peer $address may use /dev: $loopback', ({ address, loopback }) =>
    expect(isLoopbackAddress(address)).toBe(loopback),
  );
});
