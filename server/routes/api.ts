/*
 * Answers API requests: handleApi turns the request's Basic credentials into a participant, packs
 * the request and that participant into one Call, and passes it to the router along with the
 * method and the path after the prefix. The router picks an entry of the table, whose handler
 * decodes its path segments and calls into the modules for items, info, incentives, timeouts or
 * the user. Handlers wrapped in json only return a body, which is sent with status 200; the others
 * send their answer themselves or through the function they call. Refusals are thrown as HttpError
 * and leave handleApi for its caller to answer.
 */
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
  type ListKind,
  putReport,
  type Side,
} from './items';
import { contactAnswer, deleteInfo, infoAnswer } from './info';
import { awardsAnswer, cancelOrder, placeOrder, pointsAnswer } from './incentives';
import { type Params, type Route, routerOf } from './route-table';
import { loginLocale } from './timeout-refusals';
import { createTimeout, deleteTimeout, timeoutList } from './timeouts';
import { loginResponse, statusResponse } from './user';

/**
 * handleApi cuts this off by length without comparing it, so it must be given only paths that
 * start with it: '/pelmar.api/api2/user/login' becomes '/user/login'.
 */
export const API_PREFIX = '/pelmar.api/api2';

/** The user id the app sends when it logs out: never a participant, always refused. */
const LOGOUT_USER = 'nonexistentuser';

/**
 * Built only after the credentials have passed, so a handler can rely on user and participant
 * being set and belonging together.
 */
interface Call {
  b: Backend;
  req: IncomingMessage;
  res: ServerResponse;
  user: string;
  participant: Participant;
  query: Query;
  ctx: FillContext;
}

/**
 * Undoes one level of escaping: 'A%20B' becomes 'A B', but 'A%2520B' only 'A%20B'. A malformed
 * escape is the client's error and ends the request with 400.
 */
function decodeOnce(segment: string): string {
  const decoded = decodeComponent(segment);
  if (decoded === undefined) throw new HttpError(400, `Malformed escape in ${segment}`);
  return decoded;
}

/** The app escapes study and letter number twice in put and clear paths. */
function decodeTwice(segment: string): string {
  // 'A%2520B' becomes 'A%20B', then 'A B'. A percent sign escaped only once fails here: '5%25'
  // becomes '5%', which the second pass refuses with 400.
  return decodeOnce(decodeOnce(segment));
}

/**
 * The body is worked out before sendJson is called, so an HttpError thrown on the way leaves the
 * response unsent. It isn't awaited: a function returning a promise needs a handler of its own, as
 * creating a timeout has.
 */
const json =
  (body: (call: Call, p: Params) => unknown) =>
  (call: Call, p: Params): void =>
    sendJson(call.res, 200, body(call, p));

/**
 * Every API endpoint, in the order of the README's list. Patterns name raw segments; each
 * handler decodes its own, because put and clear paths arrive escaped twice.
 */
const apiRoutes: readonly Route<Call>[] = [
  {
    method: 'GET',
    pattern: '/user/login',
    handle: json((c) => {
      // A login with no lang, or an empty one, leaves the language stored for this user as it was.
      const lang = c.query['lang'];
      if (lang) c.b.languages.set(c.user, loginLocale(lang, c.req.headers['accept-language']));
      return loginResponse(c.participant);
    }),
  },
  { method: 'GET', pattern: '/user/status', handle: json((c) => statusResponse(c.participant)) },
  {
    method: 'GET',
    pattern: '/items/{side:sent|received}/{list:get|qry}',
    handle: json((c, p) => itemList(c.b, c.user, p['side'] as Side, p['list'] as ListKind, c.ctx)),
  },
  {
    method: 'GET',
    pattern: '/items/{side:sent|received}/{study}/{letter}/{how:get|scanned}',
    handle: json((c, p) =>
      detailsByKey(c.b, c.user, decodeOnce(p['study']), decodeOnce(p['letter']), c.ctx),
    ),
  },
  {
    method: 'GET',
    pattern: '/items/{study}/{letter}/{how:get|scanned}',
    handle: json((c, p) =>
      detailsByKey(c.b, c.user, decodeOnce(p['study']), decodeOnce(p['letter']), c.ctx),
    ),
  },
  {
    // A franking id (with ?postage=) or a letter number alone
    method: 'GET',
    pattern: '/items/{name}',
    handle: json((c, p) =>
      detailsByName(c.b, c.user, decodeOnce(p['name']), c.query['postage'], c.ctx),
    ),
  },
  {
    // An item without a study, from a list
    method: 'GET',
    pattern: '/items/{side:sent|received}/{name}',
    handle: json((c, p) => detailsByName(c.b, c.user, decodeOnce(p['name']), undefined, c.ctx)),
  },
  {
    method: 'GET',
    pattern: '/items/1001/{text}/ocr',
    handle: json((c, p) => detailsByRecognisedText(c.b, c.user, decodeOnce(p['text']), c.ctx)),
  },
  {
    method: 'POST',
    pattern: '/items/{side:sent|received}/{study}/{letter}/put',
    // putReport gets the response itself because a post doesn't always end in a complete answer: a
    // test can have the connection closed instead.
    handle: (c, p) =>
      putReport(c.b, c.req, c.res, c.user, decodeTwice(p['study']), decodeTwice(p['letter'])),
  },
  {
    method: 'PUT',
    pattern: '/items/{study}/{letter}/clear',
    handle: json((c, p) =>
      clearInput(c.b, c.user, decodeTwice(p['study']), decodeTwice(p['letter'])),
    ),
  },
  { method: 'GET', pattern: '/info', handle: json((c) => infoAnswer(c.b, c.user)) },
  {
    method: 'GET',
    pattern: '/info/{id}/del',
    handle: json((c, p) => deleteInfo(c.b, c.user, decodeOnce(p['id']))),
  },
  { method: 'GET', pattern: '/contact', handle: json((c) => contactAnswer(c.b, c.user)) },
  { method: 'GET', pattern: '/timeouts', handle: json((c) => timeoutList(c.b, c.user)) },
  {
    method: 'POST',
    pattern: '/timeouts',
    handle: async (c) => sendJson(c.res, 200, await createTimeout(c.b, c.req, c.user, c.ctx.now)),
  },
  {
    method: 'GET',
    pattern: '/timeouts/{id}/del',
    handle: json((c, p) => deleteTimeout(c.b, c.user, decodeOnce(p['id']))),
  },
  {
    method: 'GET',
    pattern: '/incentive/points/{period}',
    handle: json((c, p) => pointsAnswer(c.b, c.user, p['period'], false, c.ctx)),
  },
  {
    method: 'GET',
    pattern: '/incentive/points/{period}/1',
    handle: json((c, p) => pointsAnswer(c.b, c.user, p['period'], true, c.ctx)),
  },
  {
    method: 'GET',
    pattern: '/incentive/points/{id}/del',
    handle: json((c, p) => cancelOrder(c.b, c.user, decodeOnce(p['id']))),
  },
  {
    method: 'GET',
    pattern: '/incentive/awards',
    handle: json((c) => awardsAnswer(c.b, c.user, c.ctx)),
  },
  {
    method: 'POST',
    pattern: '/incentive/order',
    handle: (c) => placeOrder(c.b, c.req, c.res, c.user, c.ctx),
  },
];

/**
 * Built once and shared by all requests. A path can fit two patterns: '/items/sent/get' fits both
 * the list entry and the one for a side and a name, so check how routerOf chooses before
 * reordering or adding entries.
 */
const route = routerOf(apiRoutes);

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
  // The password check comes last because it needs the participant. Missing credentials, an
  // unknown user and a wrong password all get the same answer, so the client can't tell them
  // apart.
  if (
    !credentials ||
    !participant ||
    !(await b.credentials.check(credentials.user, credentials.password, participant))
  ) {
    // A Basic challenge would make browsers put up their own login dialog over the app.
    res.setHeader('WWW-Authenticate', 'Pelmar realm="participants"');
    throw new HttpError(401, 'Invalid credentials');
  }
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
    req.method ?? '',
    path.slice(API_PREFIX.length),
  );
}
