import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningBackend, startBackend } from '../test-backend';

let backend: RunningBackend;
let unbuilt: RunningBackend;
const root = mkdtempSync(join(tmpdir(), 'pelmar-static-'));
const appDir = join(root, 'browser');

/** A GET with the path sent exactly as written: fetch would tidy away "..". */
function rawGet(
  base: RunningBackend,
  path: string,
  accept = '*/*',
  acceptEncoding?: string,
): Promise<{ status: number; type: string; encoding?: string; length?: string; body: string }> {
  return new Promise((done, fail) => {
    const headers = { accept, ...(acceptEncoding ? { 'accept-encoding': acceptEncoding } : {}) };
    const req = request({ host: '127.0.0.1', port: base.port, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const raw = Buffer.concat(chunks);
        const encoding = res.headers['content-encoding'];
        done({
          status: res.statusCode ?? 0,
          type: res.headers['content-type'] ?? '',
          encoding,
          length: res.headers['content-length'],
          body: (encoding === 'gzip' ? gunzipSync(raw) : raw).toString('latin1'),
        });
      });
    });
    req.on('error', fail);
    req.end();
  });
}

beforeAll(async () => {
  mkdirSync(join(appDir, 'assets', 'ocr'), { recursive: true });
  writeFileSync(join(root, 'secret.txt'), 'SECRET');
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
  for (const f of [
    'main.js',
    'styles.css',
    'assets/zxing_reader.wasm',
    'assets/i18n.json',
    'assets/p.png',
    'assets/icon.svg',
    'assets/ocr/deu.traineddata.gz',
    'assets/ocr/eng.traineddata',
  ]) {
    writeFileSync(join(appDir, f), `content of ${f}`);
  }
  backend = await startBackend({ appDir });
  unbuilt = await startBackend({ appDir: join(root, 'missing') });
});
afterAll(async () => {
  await backend.close();
  await unbuilt.close();
});

describe('serving the built app', () => {
  it.each([
    { path: '/', type: 'text/html; charset=utf-8' },
    { path: '/main.js', type: 'text/javascript; charset=utf-8' },
    { path: '/styles.css', type: 'text/css; charset=utf-8' },
    { path: '/assets/zxing_reader.wasm', type: 'application/wasm' },
    { path: '/assets/i18n.json', type: 'application/json; charset=utf-8' },
    { path: '/assets/p.png', type: 'image/png' },
    { path: '/assets/icon.svg', type: 'image/svg+xml' },
    { path: '/assets/ocr/deu.traineddata.gz', type: 'application/octet-stream' },
    { path: '/assets/ocr/eng.traineddata', type: 'application/octet-stream' },
  ])('$path as $type', async ({ path, type }) => {
    const res = await rawGet(backend, path);
    expect([res.status, res.type]).toEqual([200, type]);
    expect(res.body).toBe(
      path === '/' ? '<!doctype html><title>app</title>' : `content of ${path.slice(1)}`,
    );
  });

  it.each([
    { path: '/home', accept: '*/*' },
    { path: '/details;mode=send', accept: '*/*' },
    { path: '/list/S1.42', accept: 'text/html,application/xhtml+xml' },
  ])('answers the route $path with the index page', async ({ path, accept }) => {
    expect(await rawGet(backend, path, accept)).toMatchObject({
      status: 200,
      body: '<!doctype html><title>app</title>',
    });
  });

  it('answers a missing asset with 404, not the index page', async () => {
    expect((await rawGet(backend, '/assets/missing.js')).status).toBe(404);
  });

  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%2f..%2f..%2fsecret.txt',
    '/%2E%2E%2Fsecret.txt',
    '/assets/%00.js',
  ])('refuses %s', async (path) => {
    const res = await rawGet(backend, path);
    expect(res.status).toBe(404);
    expect(res.body).not.toContain('SECRET');
  });

  it.each(['/pelmar.api/api2/home', '/dev/home', '/portal/x'])(
    'does not answer %s with the app',
    async (path) => {
      expect((await rawGet(backend, path, 'text/html')).body).not.toContain('<title>app</title>');
    },
  );

  it.each([
    { path: '/main.js', gzipped: true },
    { path: '/styles.css', gzipped: true },
    { path: '/assets/zxing_reader.wasm', gzipped: true },
    { path: '/assets/i18n.json', gzipped: true },
    { path: '/assets/icon.svg', gzipped: true },
    { path: '/assets/p.png', gzipped: false },
    // Packed already; the app unpacks it itself, so the browser must get it as it is.
    { path: '/assets/ocr/deu.traineddata.gz', gzipped: false },
  ])('sends $path gzipped: $gzipped, when the browser takes gzip', async ({ path, gzipped }) => {
    const res = await rawGet(backend, path, '*/*', 'gzip, deflate, br');
    expect(res.encoding).toBe(gzipped ? 'gzip' : undefined);
    expect(res.body).toBe(`content of ${path.slice(1)}`);
  });

  it('sends a script as it is to a browser that does not take gzip', async () => {
    const res = await rawGet(backend, '/main.js', '*/*', 'identity');
    expect([res.encoding, res.length, res.body]).toEqual([
      undefined,
      String('content of main.js'.length),
      'content of main.js',
    ]);
  });

  it('gzips a file again once it has changed', async () => {
    writeFileSync(join(appDir, 'changing.js'), 'first');
    expect((await rawGet(backend, '/changing.js', '*/*', 'gzip')).body).toBe('first');
    writeFileSync(join(appDir, 'changing.js'), 'second, longer');
    expect((await rawGet(backend, '/changing.js', '*/*', 'gzip')).body).toBe('second, longer');
  });

  it('asks for the build when there is none', async () => {
    const res = await rawGet(unbuilt, '/home');
    expect(res.status).toBe(503);
    expect(res.body).toContain('ng build');
  });
});
