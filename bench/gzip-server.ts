import { readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join } from 'node:path';
import {
  acceptsGzip,
  contentTypeOf,
  gzippedBody,
  isCompressible,
  resolveInside,
} from '../server/routes/static';

export interface StaticSite {
  origin: string;
  close(): Promise<void>;
}

function fileAt(root: string, urlPath: string): string | null {
  const file = resolveInside(root, urlPath);
  try {
    if (file !== null && statSync(file).isFile()) return file;
  } catch {
    // no such file
  }
  // The app's own routes get the index page, as a production web server would answer.
  return extname(urlPath) === '' ? join(root, 'index.html') : null;
}

/** Serves a built app as a production web server would: text gzipped, routes to the index page. */
export async function serveGzipped(root: string): Promise<StaticSite> {
  const server: Server = createServer((req, res) => {
    const file = fileAt(root, new URL(req.url ?? '/', 'http://x').pathname);
    if (file === null) {
      res.writeHead(404).end();
      return;
    }
    const type = contentTypeOf(file);
    const gzip = isCompressible(type) && acceptsGzip(req);
    const body = gzip ? gzippedBody(file) : readFileSync(file);
    res.writeHead(200, {
      'Content-Type': type,
      'Content-Length': body.length,
      'Cache-Control': 'no-cache',
      ...(gzip ? { 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' } : {}),
    });
    res.end(body);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () => new Promise((done) => server.close(() => done())),
  };
}
