/*
 * Gives tests and local users a way to look into the running backend and change it. handleDev
 * turns away other machines, then joins the method and the path after the prefix into one string,
 * such as 'GET /health'. Routes with a name in the path are matched first by pattern, the fixed
 * ones by the switch, and whatever is left gets 404. Most routes read or change state held by the
 * Backend, which the API's handlers are given too, so a change made here shows in later API
 * answers. The codes page is built from the seed and kept per instance.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { codePng, pngDataUrl, seedCodes } from '../codes';
import type { Backend } from '../context';
import { addSpareParticipant, seedDatabase } from '../db/database';
import type { PostKey } from '../posts';
import { seedBookings } from '../db/incentives';
import {
  decodeComponent,
  escapeHtml,
  htmlPage,
  HttpError,
  isLoopbackAddress,
  type Query,
  readBody,
  sendHtml,
  sendJson,
  sendText,
} from '../http';
import { picturePng } from '../images';
import { type PrintKind, printSvg, svgDataUrl } from '../prints';
import { pushChannelOf } from '../push';
import { putTexts } from './info';
import type { Json, JsonObject } from '../seed/load';
import { isObject } from '../seed/read';

export const DEV_PREFIX = '/dev';

/**
 * The order of the keys is the order of the sections on the page. Codes of a kind not listed here
 * would be left out, since the page is built by going through these keys.
 */
const KIND_TITLES = {
  'letter-qr': 'Letter QR codes',
  franking: 'Franking stamps (Data Matrix)',
  'mailbox-qr': 'Mailbox QR codes',
} as const;

/**
 * Holds promises rather than finished pages, so requests arriving while a page is being built wait
 * for that build instead of starting another.
 */
const codePages = new Map<string, Promise<string>>();

async function buildCodesPage(b: Backend): Promise<string> {
  const codes = seedCodes(b.instance);
  const sections: string[] = [];
  for (const kind of Object.keys(KIND_TITLES) as (keyof typeof KIND_TITLES)[]) {
    // The pictures are made side by side, but Promise.all keeps them in the order of the codes.
    const figures = await Promise.all(
      codes
        .filter((c) => c.kind === kind)
        .map(async (c) => {
          // Franking codes carry bytes rather than text, so they are shown in hex: the bytes 26
          // and 43 appear as '1a2b'.
          const shown = c.kind === 'franking' ? Buffer.from(c.bytes).toString('hex') : c.text;
          return `<figure><img src="${pngDataUrl(await codePng(c, 4))}" alt="${escapeHtml(c.caption)}">
<figcaption><strong>${escapeHtml(c.caption)}</strong><br><code>${escapeHtml(shown)}</code></figcaption></figure>`;
        }),
    );
    sections.push(`<h2>${KIND_TITLES[kind]}</h2>\n${figures.join('\n')}`);
  }
  const printed: [PrintKind, string, typeof b.seed.mailboxSigns][] = [
    ['mailbox-sign', 'Mailbox signs (read by text recognition)', b.seed.mailboxSigns],
    ['address-label', 'Letter address labels (read by text recognition)', b.seed.addressLabels],
  ];
  for (const [kind, heading, prints] of printed) {
    // printSvg returns its picture directly, so unlike the codes above nothing has to be awaited.
    const figures = prints.map(
      (
        p,
      ) => `<figure><img src="${svgDataUrl(printSvg(kind, p.lines))}" alt="${escapeHtml(p.caption)}">
<figcaption><strong>${escapeHtml(p.caption)}</strong><br><code>${escapeHtml(p.lines.join(' / '))}</code></figcaption></figure>`,
    );
    sections.push(`<h2>${heading}</h2>\n${figures.join('\n')}`);
  }
  const title = b.instance === 'test' ? 'Test backend codes' : 'Development codes';
  return htmlPage(title, `<h1>${title}</h1>\n${sections.join('\n')}`);
}

/** The participant's item a posts route names: `?user=…&study=…&letter=…`. */
function postKeyOf(query: Query): PostKey {
  // All three parts must be present, because posts are counted and faults set up per participant
  // and item. The check is for undefined only, so an empty value gets through.
  const { user, study, letter } = query;
  if (user === undefined || study === undefined || letter === undefined)
    throw new HttpError(400, 'Name the item: ?user=…&study=…&letter=…');
  return { user, study, letterNumber: letter };
}

/** The server's text of a refusal set up by a test: `{"message": "…"}`, or a stock one. */
async function refusalMessage(req: IncomingMessage): Promise<string> {
  // Reads at most 65,536 bytes. No body at all selects the stock text, while '{}' is an error
  // because it lacks a message.
  const text = (await readBody(req, 64 * 1024)).toString('utf8');
  if (!text) return 'This report was refused.';
  const body = parseJson(text);
  if (!isObject(body) || typeof body['message'] !== 'string')
    throw new HttpError(400, 'Expected {"message": "…"} or no body');
  return body['message'];
}

/**
 * Turns a syntax error into a 400. The cast checks nothing about the shape, so callers test the
 * result with isObject before reading fields.
 */
function parseJson(text: string): Json {
  try {
    return JSON.parse(text) as Json;
  } catch {
    throw new HttpError(400, 'The body is not JSON');
  }
}

async function readJsonBody(req: IncomingMessage): Promise<Json> {
  return parseJson((await readBody(req, 1024 * 1024)).toString('utf8'));
}

/** Endpoints for tests and people at the same machine; no credentials, loopback only. */
export async function handleDev(
  b: Backend,
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  query: Query,
): Promise<void> {
  // Comes before any routing or reading of the body, so another machine gets 403 whatever it asks
  // for.
  if (!isLoopbackAddress(req.socket.remoteAddress))
    throw new HttpError(403, 'Development endpoints answer only this machine');
  const route = `${req.method} ${path.slice(DEV_PREFIX.length)}`;
  // Names may hold only lower-case letters and hyphens; any other falls through to the 404 at the
  // end.
  const image = /^GET \/img\/([a-z-]+)\.png$/.exec(route);
  if (image) {
    const png = picturePng(image[1]);
    if (!png) throw new HttpError(404, 'No such picture');
    res.writeHead(200, {
      'Content-Type': 'image/png',
      'Content-Length': png.length,
      'Cache-Control': 'max-age=3600',
    });
    res.end(png);
    return;
  }
  const participant = /^PATCH \/participants\/([^/]+)$/.exec(route);
  if (participant) {
    const body = await readJsonBody(req);
    if (!isObject(body)) throw new HttpError(400, 'Expected {"login": {…}, "status": {…}}');
    // A missing part becomes null and then {}, so a request can change the login flags alone or
    // the status flags alone.
    const login = isObject(body['login'] ?? null) ? (body['login'] as JsonObject) : {};
    const status = isObject(body['status'] ?? null) ? (body['status'] as JsonObject) : {};
    if (!b.store.updateParticipantFlags(decodeComponent(participant[1]) ?? '', login, status)) {
      throw new HttpError(404, 'No such participant');
    }
    return sendJson(res, 200, { ok: true });
  }

  const texts = /^PUT \/texts\/([^/]+)$/.exec(route);
  if (texts) {
    const body = await readJsonBody(req);
    if (!isObject(body)) throw new HttpError(400, 'Expected {"info": […], "contact": […]}');
    putTexts(b, decodeComponent(texts[1]) ?? '', body);
    return sendJson(res, 200, { ok: true });
  }

  switch (route) {
    case 'GET /health':
      return sendText(res, 200, 'ok');
    case 'GET /requests':
      // A filter that isn't given lets everything through. The user must match exactly, the path
      // only contain the text: '/items/' finds '/pelmar.api/api2/items/sent/get'.
      return sendJson(
        res,
        200,
        b.requests.filter(
          (r) =>
            (query['user'] === undefined || r.user === query['user']) &&
            (query['path'] === undefined || r.path.includes(query['path'])),
        ),
      );
    case 'POST /participants':
      return sendJson(res, 201, await addSpareParticipant(b.db, b.seed, b.instance));
    case 'DELETE /requests':
      // Empties the array in place; assigning a new one would leave other holders of this array
      // with the old records.
      b.requests.length = 0;
      return sendJson(res, 200, { ok: true });
    case 'GET /submissions':
      return sendJson(
        res,
        200,
        b.store.submissions(query['user'] ?? null).map((s) => ({
          study: s.study,
          letterNumber: s.letterNumber,
          json: s.json,
          time: s.time,
          accepted: s.accepted,
          user: s.user,
        })),
      );
    case 'GET /posts':
      return sendJson(res, 200, { count: b.posts.count(postKeyOf(query)) });
    case 'POST /posts/drop-answer':
      b.posts.setNext(postKeyOf(query), { kind: 'drop-answer' });
      return sendJson(res, 200, { ok: true });
    case 'POST /posts/refuse': {
      const key = postKeyOf(query);
      // The message is read before setNext is called, so a bad body ends in 400 without leaving a
      // fault set up.
      b.posts.setNext(key, { kind: 'refuse', message: await refusalMessage(req) });
      return sendJson(res, 200, { ok: true });
    }
    case 'POST /reset': {
      // With a user, only that participant: tests running side by side keep their own state.
      const user = query['user'];
      // With no user this forgets the counts and pending faults of all participants. The database
      // reset below doesn't cover them, as they are kept in b.posts.
      b.posts.forget(user);
      if (user === undefined) await seedDatabase(b.db, b.seed);
      else {
        // Only a participant found in the seed can be reset alone, because its seeded record is
        // what gets restored.
        const seeded = b.seed.participants.find((p) => p.id === user);
        if (!seeded) throw new HttpError(404, 'No such participant');
        // One date and one transaction: a request never sees the participant half reset.
        const now = new Date();
        // transaction only wraps the function; the call at the end runs it.
        b.db.transaction(() => {
          b.store.resetParticipant(seeded);
          b.timeouts.resetParticipant(user, b.seed.absences, now);
          seedBookings(b.db, b.seed.incentives, [user], now);
        })();
      }
      return sendJson(res, 200, { ok: true });
    }
    case 'GET /orders':
      return sendJson(res, 200, b.incentives.orders(query['user'] ?? ''));
    case 'GET /portal-requests':
      return sendJson(res, 200, b.portalRequests);
    case 'DELETE /portal-requests':
      b.portalRequests.length = 0;
      return sendJson(res, 200, { ok: true });
    case 'GET /push/events':
      // Returns without ending the response, which stays open so that later messages can be
      // written to it.
      b.push.connect(res, pushChannelOf(req.headers.cookie));
      return;
    case 'POST /push': {
      const message = await readJsonBody(req);
      // An empty ?channel= counts as no channel, which ?? would not do.
      const channel = query['channel'] || undefined;
      return sendJson(res, 200, { ok: true, delivered: b.push.send(message, channel) });
    }
    case 'GET /codes': {
      let page = codePages.get(b.instance);
      if (!page) {
        page = buildCodesPage(b);
        codePages.set(b.instance, page);
        // Drops a failed build so that the next request tries again. The request waiting below
        // still gets the error, because it awaits the original promise.
        page.catch(() => codePages.delete(b.instance));
      }
      return sendHtml(res, 200, await page);
    }
  }
  throw new HttpError(404, 'No such development endpoint');
}
