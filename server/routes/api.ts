import type { IncomingMessage, ServerResponse } from 'node:http';
import { parseBasicAuth } from '../auth';
import type { Backend } from '../context';
import type { Participant } from '../db/store';
import { decodeComponent, HttpError, type Query, sendJson } from '../http';
import type { FillContext } from '../records';
import {
  clearInput,
  detailsByKey,
  detailsByName,
  detailsByRecognisedText,
  itemList,
  putReport,
  type Side,
} from './items';
import { loginResponse, statusResponse } from './user';

export const API_PREFIX = '/pelmar.api/api2';

/** The user id the app sends when it logs out: never a participant, always refused. */
const LOGOUT_USER = 'nonexistentuser';

interface Call {
  b: Backend;
  req: IncomingMessage;
  res: ServerResponse;
  user: string;
  participant: Participant;
  query: Query;
  ctx: FillContext;
}

function decodeOnce(segment: string): string {
  const decoded = decodeComponent(segment);
  if (decoded === undefined) throw new HttpError(400, `Malformed escape in ${segment}`);
  return decoded;
}

/** The app escapes study and letter number twice in put and clear paths. */
function decodeTwice(segment: string): string {
  return decodeOnce(decodeOnce(segment));
}

const isSide = (s: string | undefined): s is Side => s === 'sent' || s === 'received';

function requireMethod(req: IncomingMessage, method: string): void {
  if (req.method !== method && !(method === 'GET' && req.method === 'HEAD')) {
    throw new HttpError(405, `${req.method} is not allowed here`);
  }
}

/** Routes one authenticated request by its raw path segments (below the API prefix). */
async function route(call: Call, seg: string[]): Promise<void> {
  const { b, req, res, user, participant, query, ctx } = call;
  const json = (body: unknown) => sendJson(res, 200, body);

  if (seg.length === 2 && seg[0] === 'user') {
    requireMethod(req, 'GET');
    if (seg[1] === 'login') return json(loginResponse(participant));
    if (seg[1] === 'status') return json(statusResponse(participant));
  }
  if (seg[0] !== 'items') throw new HttpError(404, 'No such API path');

  const [, a, c, d, e] = seg;
  switch (seg.length) {
    case 2:
      // /items/{franking id}?postage=… or /items/{letter number}
      requireMethod(req, 'GET');
      return json(detailsByName(b, user, decodeOnce(a), query['postage'], ctx));
    case 3:
      requireMethod(req, 'GET');
      if (isSide(a) && (c === 'get' || c === 'qry')) return json(itemList(b, user, a, c, ctx));
      // /items/{side}/{letter number}: an item without a study
      if (isSide(a)) return json(detailsByName(b, user, decodeOnce(c), undefined, ctx));
      break;
    case 4:
      if (a === '1001' && d === 'ocr') {
        requireMethod(req, 'GET');
        return json(detailsByRecognisedText(b, user, decodeOnce(c), ctx));
      }
      if (d === 'clear') {
        requireMethod(req, 'PUT');
        return json(clearInput(b, user, decodeTwice(a), decodeTwice(c)));
      }
      if (d === 'scanned' || d === 'get') {
        requireMethod(req, 'GET');
        return json(detailsByKey(b, user, decodeOnce(a), decodeOnce(c), ctx));
      }
      break;
    case 5:
      if (!isSide(a)) break;
      if (e === 'put') {
        requireMethod(req, 'POST');
        return putReport(b, req, res, user, decodeTwice(c), decodeTwice(d));
      }
      if (e === 'get' || e === 'scanned') {
        requireMethod(req, 'GET');
        return json(detailsByKey(b, user, decodeOnce(c), decodeOnce(d), ctx));
      }
      break;
  }
  throw new HttpError(404, 'No such API path');
}

/**
 * Answers a request under the API prefix. Every request must carry Basic credentials of a
 * participant; the caller records the outcome.
 */
export async function handleApi(
  b: Backend,
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  query: Query,
): Promise<void> {
  const credentials = parseBasicAuth(req.headers.authorization);
  const participant =
    credentials && credentials.user !== LOGOUT_USER ? b.store.participant(credentials.user) : null;
  if (
    !credentials ||
    !participant ||
    !(await b.credentials.check(credentials.user, credentials.password, participant))
  ) {
    // A Basic challenge would make browsers put up their own login dialog over the app.
    res.setHeader('WWW-Authenticate', 'Pelmar realm="participants"');
    throw new HttpError(401, 'Invalid credentials');
  }
  const rest = path.slice(API_PREFIX.length);
  const segments = rest.split('/').slice(1);
  const host = req.headers.host ?? 'localhost';
  await route(
    {
      b,
      req,
      res,
      user: credentials.user,
      participant,
      query,
      ctx: { origin: `http://${host}`, now: new Date() },
    },
    segments,
  );
}
