import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Backend } from '../context';
import { HttpError, readBody, sendJson } from '../http';
import { detailsRecord, fill, type FillContext, findLetterInText, listItem } from '../records';
import type { Json, JsonObject, SeedItem } from '../seed/load';

export type Side = 'sent' | 'received';
export type ListKind = 'get' | 'qry';

/** Photos travel inside the JSON as data URLs, so reports can be large. */
const MAX_POST_BYTES = 25 * 1024 * 1024;

const sideType = (side: Side) => (side === 'sent' ? 'send' : 'receive');

export function itemList(
  b: Backend,
  user: string,
  side: Side,
  list: ListKind,
  ctx: FillContext,
): JsonObject {
  const items = b.store
    .items()
    .filter((i) => i.type === sideType(side) && i.lists.includes(list))
    .filter((i) => !(i.list_until_reported && b.store.storedInput(user, i.study, i.letter_number)));
  const header = b.store.listHeader(`${side}/${list}`);
  return {
    ...(header ? { header: fill(header, ctx) } : {}),
    items: items.map((i) => listItem(i, ctx)),
  };
}

/** A record without properties: the app shows its message and leaves the item. */
const refusal = (message: string): JsonObject => ({ message });

function recordFor(b: Backend, user: string, item: SeedItem, ctx: FillContext): JsonObject {
  const stored = b.store.storedInput(user, item.study, item.letter_number);
  return detailsRecord(item, stored?.json ?? null, ctx);
}

/** Details of an item named by study and letter number: from a list, a QR code or an info link. */
export function detailsByKey(
  b: Backend,
  user: string,
  study: string,
  letterNumber: string,
  ctx: FillContext,
): JsonObject {
  const item = b.store.item(study, letterNumber);
  if (!item) return refusal(`There is no letter ${letterNumber} in study ${study} for you.`);
  return recordFor(b, user, item, ctx);
}

/**
 * Details of an item named by one text: a franking id (with the postage read from the stamp)
 * or, without a study, a letter number.
 */
export function detailsByName(
  b: Backend,
  user: string,
  name: string,
  postage: string | undefined,
  ctx: FillContext,
): JsonObject {
  const stamped = b.store.itemByFrankingId(name);
  if (stamped) {
    const expected = stamped.franking?.postage;
    if (postage !== undefined && postage !== expected) {
      return refusal(`The postage ${postage} read from the stamp does not match this letter.`);
    }
    return recordFor(b, user, stamped, ctx);
  }
  const byNumber = b.store.items().find((i) => i.letter_number === name);
  if (byNumber) return recordFor(b, user, byNumber, ctx);
  return refusal(
    /^[0-9A-F]{20}$/.test(name)
      ? `The franking stamp ${name} belongs to none of your letters.`
      : `There is no letter ${name} for you.`,
  );
}

export function detailsByRecognisedText(
  b: Backend,
  user: string,
  text: string,
  ctx: FillContext,
): JsonObject {
  const item = findLetterInText(b.store.items(), text);
  if (!item) return refusal('No letter number of yours was found in the recognised text.');
  return recordFor(b, user, item, ctx);
}

/** The "json" field of a multipart body, as the app posts its records. */
export async function readJsonPart(req: IncomingMessage): Promise<string> {
  const contentType = req.headers['content-type'] ?? '';
  if (!/^multipart\/form-data\s*;/i.test(contentType)) {
    throw new HttpError(400, 'Expected a multipart/form-data body');
  }
  const body = await readBody(req, MAX_POST_BYTES);
  let form: FormData;
  try {
    form = await new Request('http://backend.invalid/', {
      method: 'POST',
      headers: { 'content-type': contentType },
      body: new Uint8Array(body),
    }).formData();
  } catch {
    throw new HttpError(400, 'The multipart body could not be read');
  }
  const json = form.get('json');
  if (typeof json !== 'string') throw new HttpError(400, 'The body has no field "json"');
  return json;
}

/**
 * Stores a report exactly as posted and answers as the item is seeded to, unless a test has set
 * up a fault for this post.
 */
export async function putReport(
  b: Backend,
  req: IncomingMessage,
  res: ServerResponse,
  user: string,
  study: string,
  letterNumber: string,
): Promise<void> {
  const json = await readJsonPart(req);
  const next = b.posts.record({ user, study, letterNumber });
  const item = b.store.item(study, letterNumber);
  let posted: Json = null;
  try {
    posted = JSON.parse(json) as Json;
  } catch {
    // answered below
  }
  let answer: JsonObject;
  if (!item)
    answer = {
      ok: false,
      message: `There is no letter ${letterNumber} in study ${study} for you.`,
    };
  else if (!Array.isArray(posted)) answer = { ok: false, message: 'The report could not be read.' };
  else if (next?.kind === 'refuse') answer = { ok: false, message: next.message };
  else answer = item.answer;
  b.store.addSubmission({
    user,
    study,
    letterNumber,
    json,
    accepted: answer['ok'] === true,
    time: new Date().toISOString(),
  });
  // Stored, yet the app hears nothing: the case of an answer lost on the way back. The answer is
  // begun first: a browser sends a request again by itself when a reused connection closes
  // before any of its answer came, and the app would then hear the repeat's answer.
  if (next?.kind === 'drop-answer') {
    res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '64' });
    res.write('{', () => req.socket.destroy());
  } else sendJson(res, 200, answer);
}

export function clearInput(
  b: Backend,
  user: string,
  study: string,
  letterNumber: string,
): JsonObject {
  const item = b.store.item(study, letterNumber);
  if (!item)
    return { ok: false, message: `There is no letter ${letterNumber} in study ${study} for you.` };
  if (item.record['can_clear'] !== true)
    return { ok: false, message: 'The input of this letter cannot be reset.' };
  b.store.clearInput(user, study, letterNumber);
  return { ok: true };
}
