import type { Page, Route } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
import { NativeError, NativePlugin, PluginCall } from './protocol';

const INTERCEPTOR = '/_capacitor_http_interceptor_';
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
  '.woff2': 'font/woff2',
};

/** Requests the web view made itself, beside those the shell made for it. */
export interface WebViewTraffic {
  /** Addresses the web view asked for that the shell does not serve: each was refused. */
  refused: string[];
  /** Addresses the shell's interceptor fetched natively for the web view. */
  forwarded: string[];
}

/**
 * The shell's local server: the app's files from the build bundled with it, and the GET requests
 * native-bridge.js routes through the interceptor path made natively (WebViewLocalServer.java:
 * 187-195, 290-360). Nothing else leaves the web view: a real one reaches the backend only through
 * CapacitorHttp, as the backend sends no CORS headers.
 */
export async function serveLikeTheShell(
  page: Page,
  origin: string,
  buildDir: string,
): Promise<WebViewTraffic> {
  const traffic: WebViewTraffic = { refused: [], forwarded: [] };
  await page.route('**/*', async (route: Route) => {
    const url = new URL(route.request().url());
    // Pictures and the like load from any host in a web view; only scripted requests need CORS.
    const scripted = ['xhr', 'fetch', 'eventsource', 'websocket'].includes(
      route.request().resourceType(),
    );
    if (url.origin !== origin) return scripted ? refuse(route, traffic) : route.continue();
    if (url.pathname.startsWith(INTERCEPTOR)) {
      traffic.forwarded.push(url.searchParams.get('u')!);
      return forward(route, url);
    }
    if (/^\/(pelmar\.api|dev)\//.test(url.pathname)) return refuse(route, traffic);
    return serveFile(route, buildDir, url.pathname);
  });
  return traffic;
}

function refuse(route: Route, traffic: WebViewTraffic) {
  traffic.refused.push(route.request().url());
  return route.abort('blockedbyclient');
}

async function serveFile(route: Route, buildDir: string, path: string) {
  const file = normalize(join(buildDir, decodeURIComponent(path)));
  const inside = file.startsWith(normalize(buildDir)) && extname(file) !== '';
  // Routes of the app are its index page, as the shell's server answers a path without a file.
  const chosen = inside ? file : join(buildDir, 'index.html');
  try {
    const body = await readFile(chosen);
    return route.fulfill({
      status: 200,
      body,
      contentType: TYPES[extname(chosen)] ?? 'application/octet-stream',
    });
  } catch {
    return route.fulfill({ status: 404, body: '' });
  }
}

/** WebViewLocalServer.java:290-320: the target is the "u" parameter, the headers go along. */
async function forward(route: Route, url: URL) {
  const target = url.searchParams.get('u')!;
  const headers = { ...route.request().headers() };
  const userAgent = headers['x-cap-user-agent'];
  delete headers['x-cap-user-agent'];
  if (userAgent) headers['user-agent'] = userAgent;
  const answer = await fetch(target, { method: route.request().method(), headers });
  return route.fulfill({
    status: answer.status,
    headers: Object.fromEntries(answer.headers.entries()),
    body: Buffer.from(await answer.arrayBuffer()),
  });
}

type FormEntry =
  | { key: string; value: string; type: 'string' }
  | { key: string; value: string; type: 'base64File'; contentType: string; fileName: string };

/** The boundary of the Content-Type, unquoted (CapacitorHttpUrlConnection.java:323-346). */
function boundaryOf(contentType: string | undefined): string | undefined {
  const at = contentType?.indexOf('boundary=') ?? -1;
  if (at < 0) return undefined;
  const boundary = contentType!
    .slice(at + 'boundary='.length)
    .split(';')[0]!
    .trim();
  return boundary.startsWith('"') && boundary.endsWith('"') ? boundary.slice(1, -1) : boundary;
}

/**
 * The multipart body both shells write from the bridge's form entries
 * (CapacitorHttpUrlConnection.java:273-311; CapacitorUrlRequest.swift:127-171).
 */
export function multipartBody(entries: FormEntry[], boundary: string): Buffer {
  const parts: Buffer[] = [];
  for (const entry of entries) {
    if (entry.type === 'string') {
      parts.push(
        Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${entry.key}"\r\n\r\n`),
        Buffer.from(entry.value, 'utf8'),
        Buffer.from('\r\n'),
      );
    } else {
      parts.push(
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="${entry.key}"; filename="${entry.fileName}"\r\n` +
            `Content-Type: ${entry.contentType}\r\nContent-Transfer-Encoding: binary\r\n\r\n`,
        ),
        Buffer.from(entry.value, 'base64'),
        Buffer.from('\r\n'),
      );
    }
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return Buffer.concat(parts);
}

function requestBody(
  call: PluginCall,
  headers: Record<string, string>,
): Uint8Array | string | undefined {
  const { data, dataType } = call.options as { data?: unknown; dataType?: string };
  if (data === undefined || data === null) return undefined;
  const typeKey = Object.keys(headers).find((k) => k.toLowerCase() === 'content-type');
  if (dataType === 'formData') {
    let boundary = boundaryOf(typeKey && headers[typeKey]);
    if (!boundary) {
      // CapacitorHttpUrlConnection.java:229-235: no boundary given, one is made and announced.
      boundary = crypto.randomUUID();
      headers[typeKey ?? 'Content-Type'] = `multipart/form-data; boundary=${boundary}`;
    }
    return multipartBody(data as FormEntry[], boundary);
  }
  if (dataType === 'file') return Buffer.from(String(data), 'base64');
  return typeof data === 'string' ? data : JSON.stringify(data);
}

/** HttpRequestHandler.java:308-340: JSON answers arrive parsed, others as text. */
function responseData(text: string, contentType: string | null): unknown {
  if (!contentType?.includes('application/json')) return text;
  const trimmed = text.trim();
  if (trimmed === '') return '';
  try {
    return JSON.parse(trimmed) as unknown;
  } catch {
    return text;
  }
}

/** The phone's HTTP stack: the requests the bridge hands over, made for real (HttpRequestHandler.java:381-446). */
export function capacitorHttp(): NativePlugin {
  return {
    request: async (call) => {
      const {
        url,
        method,
        headers = {},
      } = call.options as {
        url: string;
        method?: string;
        headers?: Record<string, string>;
      };
      const sent = { ...headers };
      const body = requestBody(call, sent);
      let answer: Response;
      try {
        answer = await fetch(url, {
          method: method ?? 'GET',
          headers: sent,
          body: body as BodyInit | undefined,
        });
      } catch (error) {
        throw new NativeError(String((error as Error).cause ?? error));
      }
      // buildResponseHeaders joins repeated fields with ", " (HttpRequestHandler.java:291-300).
      const responseHeaders = Object.fromEntries(answer.headers.entries());
      return {
        status: answer.status,
        headers: responseHeaders,
        url: answer.url,
        data: responseData(await answer.text(), answer.headers.get('content-type')),
      };
    },
  };
}
