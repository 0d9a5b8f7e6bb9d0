import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { parseBasicAuth, VerifiedCredentials } from './auth';
import { type Backend, remember } from './context';
import { applyCors } from './cors';
import { openDatabase } from './db/database';
import { IncentiveStore } from './db/incentives';
import { Store } from './db/store';
import { TimeoutStore } from './db/timeouts';
import { HttpError, parseQuery, sendJson, splitUrl } from './http';
import { PostLog } from './posts';
import { PushHub } from './push';
import { API_PREFIX, handleApi } from './routes/api';
import { DEV_PREFIX, handleDev } from './routes/dev';
import { handlePortal } from './routes/portal';
import { handleStatic } from './routes/static';
import { type Instance, loadSeed } from './seed/load';

export interface BackendOptions {
  instance: Instance;
  /** SQLite file of this instance; ":memory:" for a throw-away one. */
  databaseFile: string;
  /** Re-create and re-seed the database even when the file exists. */
  fresh?: boolean;
  /** The built app to serve, or null for an API-only instance. */
  appDir?: string | null;
  /** Origins allowed to call cross-origin. */
  allowedOrigins?: readonly string[];
  /** Shared between instances so that a push posted to either reaches every listening app. */
  push?: PushHub;
  /** Where one line per request goes; nothing when not given. */
  log?: (line: string) => void;
}

const underPrefix = (path: string, prefix: string) =>
  path === prefix || path.startsWith(`${prefix}/`);

async function dispatch(b: Backend, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const { path, rawQuery } = splitUrl(req.url ?? '/');
  const query = parseQuery(rawQuery);
  if (underPrefix(path, API_PREFIX)) {
    res.on('finish', () =>
      remember(b.requests, {
        time: new Date().toISOString(),
        method: req.method ?? '',
        path,
        query: { ...query },
        user: parseBasicAuth(req.headers.authorization)?.user ?? null,
        status: res.statusCode,
      }),
    );
    return handleApi(b, req, res, path, query);
  }
  if (underPrefix(path, '/portal')) {
    if (req.method !== 'GET' && req.method !== 'HEAD')
      throw new HttpError(405, 'Method not allowed');
    return handlePortal(b, res, query);
  }
  if (underPrefix(path, DEV_PREFIX)) return handleDev(b, req, res, path, query);
  if (b.appDir !== null) return handleStatic(b.appDir, req, res, path);
  throw new HttpError(404, 'Not found');
}

function answerError(res: ServerResponse, err: unknown, log?: (line: string) => void): void {
  const status = err instanceof HttpError ? err.status : 500;
  const message = err instanceof HttpError ? err.message : 'Internal error';
  if (!(err instanceof HttpError))
    log?.(`error: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`);
  if (res.headersSent) {
    res.destroy();
    return;
  }
  sendJson(res, status, { error: status, message });
}

/** One backend instance: its database, its request records and its HTTP server (not listening). */
export async function createBackend(options: BackendOptions): Promise<Server> {
  const seed = loadSeed(options.instance);
  const db = await openDatabase(options.databaseFile, seed, options.fresh ?? false);
  const b: Backend = {
    instance: options.instance,
    db,
    store: new Store(db),
    timeouts: new TimeoutStore(db),
    incentives: new IncentiveStore(db),
    seed,
    credentials: new VerifiedCredentials(),
    requests: [],
    portalRequests: [],
    languages: new Map(),
    push: options.push ?? new PushHub(),
    posts: new PostLog(),
    appDir: options.appDir ?? null,
  };
  const allowed = options.allowedOrigins ?? [];
  const log = options.log;

  const server = createServer((req, res) => {
    const started = Date.now();
    if (log) {
      // Path only: queries can carry push tokens, and headers credentials.
      res.on('finish', () =>
        log(
          `${req.method} ${splitUrl(req.url ?? '').path} ${res.statusCode} ${Date.now() - started}ms`,
        ),
      );
    }
    if (applyCors(req, res, allowed)) return;
    dispatch(b, req, res).catch((err: unknown) => answerError(res, err, log));
  });
  server.on('close', () => db.close());
  return server;
}
