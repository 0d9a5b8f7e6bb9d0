import { createHash } from 'node:crypto';
import { type IncomingMessage, type ServerResponse, createServer, request } from 'node:http';
import { probe } from './in-page';

/** The front door in use: the origin the engine opens, and a gate for held-back files. */
export interface FrontDoor {
  origin: string;
  /** Holds every request for the path back until `release`; `asked` tells whether one came. */
  holdBack(path: string): { asked(): boolean; release(): void };
  close(): Promise<void>;
}

/**
 * A front door to the development backend at a port of its own: passes every request on,
 * puts the probe into the app's page, and can hold a file back.
 */
export async function openFrontDoor(
  port: number,
  backend: string,
  options: { recordTexts?: boolean } = {},
): Promise<FrontDoor> {
  const page = (html: string) =>
    html.replace('<head>', `<head>${probe(options.recordTexts ?? false)}`);
  const gates = new Map<string, { asked: boolean; open: Promise<void>; release(): void }>();

  async function pass(req: IncomingMessage, res: ServerResponse) {
    const path = new URL(req.url!, backend).pathname;
    const gate = gates.get(path);
    if (gate) {
      gate.asked = true;
      await gate.open;
    }
    // Unpacked answers, so the page can be read and changed on the way.
    const headers = { ...req.headers, host: new URL(backend).host };
    delete headers['accept-encoding'];
    const upstream = request(`${backend}${req.url}`, { method: req.method, headers });
    req.pipe(upstream);
    upstream.once('error', () => res.destroy());
    upstream.once('response', async (answer) => {
      const type = answer.headers['content-type'] ?? '';
      const changed = type.startsWith('text/html')
        ? page(await bodyOf(answer))
        : path === '/ngsw.json'
          ? await withPageHash(await bodyOf(answer))
          : undefined;
      if (changed === undefined) {
        res.writeHead(answer.statusCode!, answer.headers);
        answer.pipe(res);
        return;
      }
      const outgoing = { ...answer.headers };
      delete outgoing['content-length'];
      res.writeHead(answer.statusCode!, outgoing);
      res.end(changed);
    });
  }

  /** The service worker checks each file against its manifest: give it the changed page's hash. */
  async function withPageHash(manifest: string): Promise<string> {
    const parsed = JSON.parse(manifest) as { hashTable: Record<string, string> };
    const index = page(await (await fetch(`${backend}/index.html`)).text());
    parsed.hashTable['/index.html'] = createHash('sha1').update(index).digest('hex');
    return JSON.stringify(parsed);
  }

  const server = createServer((req, res) => void pass(req, res));
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${port}`,
    holdBack(path) {
      let release!: () => void;
      const open = new Promise<void>((resolve) => (release = resolve));
      const gate = { asked: false, open, release };
      gates.set(path, gate);
      return { asked: () => gate.asked, release };
    },
    close: () =>
      new Promise((resolve) => {
        for (const gate of gates.values()) gate.release();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

async function bodyOf(answer: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of answer) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}
