import type { AddressInfo } from 'node:net';
import { type BackendOptions, createBackend } from './app';

export interface RunningBackend {
  url: string;
  port: number;
  close(): Promise<void>;
}

/** A backend with a throw-away database on a free loopback port, for tests. */
export async function startBackend(options: Partial<BackendOptions> = {}): Promise<RunningBackend> {
  const server = await createBackend({ instance: 'main', databaseFile: ':memory:', ...options });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

/** The Authorization header the app sends: each character one ISO 8859-1 byte. */
export function basic(user: string, password: string, encoding: BufferEncoding = 'latin1'): string {
  return `Basic ${Buffer.from(`${user}:${password}`, encoding).toString('base64')}`;
}

/** A multipart body with one field "json", as the app posts it. */
export function jsonForm(json: string): FormData {
  const form = new FormData();
  form.append('json', json);
  return form;
}
