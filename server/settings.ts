import { isIP } from 'node:net';

export interface Settings {
  /** Port of the main instance; the test instance listens on the next one. */
  port: number;
  host: string;
  dataDir: string;
  fresh: boolean;
  appDir: string;
  allowNonLoopback: boolean;
}

export function readSettings(env: NodeJS.ProcessEnv): Settings {
  const port = Number(env['PORT'] ?? 8100);
  if (!Number.isInteger(port) || port < 1 || port > 65534) {
    throw new Error(`PORT must be a port number below 65535, not ${env['PORT']}`);
  }
  return {
    port,
    host: env['HOST'] || '127.0.0.1',
    dataDir: env['DATA_DIR'] || 'server/.data',
    fresh: env['FRESH'] === '1',
    appDir: env['APP_DIR'] || 'dist/app/browser',
    allowNonLoopback: env['ALLOW_NON_LOOPBACK'] === '1',
  };
}

/** Basic credentials travel in the clear over plain HTTP: fine on this machine only. */
export function isLoopbackHost(host: string): boolean {
  if (host === 'localhost') return true;
  if (isIP(host) === 4) return host.startsWith('127.');
  return host === '::1' || host === '[::1]';
}
