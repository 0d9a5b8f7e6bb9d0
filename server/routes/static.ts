import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { decodeComponent, escapeHtml, htmlPage, sendHtml, sendText } from '../http';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  // Language data is fetched and unpacked by the app itself: the browser must not unpack it.
  '.traineddata': 'application/octet-stream',
  '.gz': 'application/octet-stream',
};

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** Types worth gzipping on the wire; pictures and packed data are compressed already. */
export function isCompressible(contentType: string): boolean {
  return /^(text\/|application\/(json|wasm)|image\/svg)/.test(contentType);
}

/** Gzipped bodies by file, kept while the file is unchanged: the engine's scripts are megabytes. */
const gzipped = new Map<string, { mtimeMs: number; size: number; body: Buffer }>();

/** The file gzipped, from the cache unless it changed since. */
export function gzippedBody(file: string): Buffer {
  const { mtimeMs, size } = statSync(file);
  const kept = gzipped.get(file);
  if (kept?.mtimeMs === mtimeMs && kept.size === size) return kept.body;
  const body = gzipSync(readFileSync(file));
  gzipped.set(file, { mtimeMs, size, body });
  return body;
}

export function acceptsGzip(req: IncomingMessage): boolean {
  return /\bgzip\b/.test(req.headers['accept-encoding'] ?? '');
}

/** The file a URL path names inside root, or null when it would lie outside. */
export function resolveInside(root: string, urlPath: string): string | null {
  const decoded = decodeComponent(urlPath);
  if (decoded === undefined || decoded.includes('\0')) return null;
  const base = resolve(root);
  const file = resolve(join(base, decoded));
  return file === base || file.startsWith(base + sep) ? file : null;
}

function isFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

function sendFile(req: IncomingMessage, res: ServerResponse, file: string): void {
  const { size } = statSync(file);
  const type = contentTypeOf(file);
  const gzip = isCompressible(type) && acceptsGzip(req);
  const body = gzip ? gzippedBody(file) : undefined;
  res.writeHead(200, {
    'Content-Type': type,
    'Content-Length': body?.length ?? size,
    // Rebuilt often during development; hashed names make this cheap anyway.
    'Cache-Control': 'no-cache',
    Vary: 'Accept-Encoding',
    ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  if (body) res.end(body);
  else createReadStream(file).pipe(res);
}

/**
 * Serves the built app. Paths that name no file get the app's index page, so that the app's
 * routes survive a reload; a missing file with an extension is a 404 unless a page was asked for.
 */
export function handleStatic(
  appDir: string,
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
): void {
  const index = join(appDir, 'index.html');
  if (!existsSync(index)) {
    sendHtml(
      res,
      503,
      htmlPage(
        'App not built',
        `<h1>The app has not been built</h1><p>Build it first, then reload: <code>npx ng build --configuration development</code> (expected in ${escapeHtml(appDir)}).</p>`,
      ),
    );
    return;
  }
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    sendText(res, 405, 'Method not allowed');
    return;
  }
  const file = resolveInside(appDir, path);
  if (file === null) {
    sendText(res, 404, 'Not found');
    return;
  }
  if (isFile(file)) return sendFile(req, res, file);
  const wantsPage = extname(path) === '' || (req.headers.accept ?? '').includes('text/html');
  if (wantsPage) return sendFile(req, res, index);
  sendText(res, 404, 'Not found');
}
