/*
 * Answers the points, awards and order requests of a participant from the seeded rewards and the
 * stored bookings. The query functions return plain JSON objects, while placing an order writes
 * its own response because it first has to read the posted form. An order passes through one chain
 * of checks that yields either a refusal text or the award, quantity and cost to book. Refused
 * orders and cancellations are ordinary answers with ok: false; HTTP errors are kept for malformed
 * requests.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Backend } from '../context';
import { cents } from '../db/incentives';
import { HttpError, sendJson } from '../http';
import { localDate, type FillContext } from '../records';
import type { Json, JsonObject } from '../seed/load';
import { isObject } from '../seed/read';
import { readJsonPart } from './items';

/** The personal fields an order must carry, by the flag that asks for each. */
const NEEDED: Record<string, string> = {
  need_email: 'email',
  need_phone: 'phone',
  need_owner: 'owner',
  need_id_cardno: 'id_cardno',
  need_cardno: 'cardno',
  need_birthday: 'birthday',
};

/** Orders are carried out on the first day of each month. */
export function nextOrderDate(now: Date): string {
  // Month 12 rolls over, so any day in December gives 1 January of the next year. On the first of
  // a month the result is the first of the following one: 1 March gives 1 April.
  const first = new Date(now.getFullYear(), now.getMonth() + 1, 1);
  return localDate(0, first);
}

export function pointsAnswer(
  b: Backend,
  user: string,
  period: string,
  ordersOnly: boolean,
  ctx: FillContext,
): JsonObject {
  // Digits only, at most six, which turns away signs, decimals and text before the conversion to a
  // number.
  if (!/^\d{1,6}$/.test(period)) throw new HttpError(400, 'The period is a number of days');
  const days = Number(period);
  // Zero means no lower limit, passed on as null; 30 gives the date 30 days before now.
  const since = days === 0 ? null : localDate(-days, ctx.now);
  return {
    balance: b.incentives.balance(user),
    order: nextOrderDate(ctx.now),
    data: b.incentives.bookings(user, since, ordersOnly).map((booking) => ({
      date: booking.date,
      text: booking.text,
      points: booking.points,
      void: booking.open,
      ...(booking.isOrder ? { id: booking.id } : {}),
    })),
  };
}

/**
 * The id comes as text from the path. Text that is not all digits never reaches the store, and
 * every failure gets the same message, whether the order is unknown, foreign or already carried
 * out.
 */
export function cancelOrder(b: Backend, user: string, id: string): JsonObject {
  const cancelled = /^\d+$/.test(id) && b.incentives.cancelOrder(user, Number(id));
  return cancelled
    ? { ok: true }
    : { ok: false, message: 'This order can no longer be cancelled.' };
}

/** The rewards with their pictures served here; a known birthday is preset where one is asked. */
export function awardsAnswer(b: Backend, user: string, ctx: FillContext): JsonObject {
  // Undefined for a participant without a known birthday; the preset is then left out altogether.
  const birthday = b.seed.incentives.birthdays[user];
  return {
    balance: b.incentives.balance(user),
    data: b.seed.incentives.awards.map((award) => ({
      ...award,
      image: `${ctx.origin}/dev/img/${String(award['image'])}.png`,
      ...(award['need_birthday'] === true && birthday ? { preset_birthday: birthday } : {}),
    })),
  };
}

/**
 * The result of a passed check. Callers tell it from a refusal by type, since a refusal is a
 * string.
 */
interface Acceptance {
  award: JsonObject;
  qty: number;
  cost: number;
}

/** Why an order is refused, or what it buys when it can be carried out. */
function refusal(b: Backend, user: string, order: Json): string | Acceptance {
  // A body that could not be parsed arrives here as null.
  if (!isObject(order)) return 'The order could not be read.';
  // Compared as text, so the ids 12 and "12" name the same reward.
  const award = b.seed.incentives.awards.find((a) => String(a['id']) === String(order['id']));
  if (!award) return 'There is no such reward.';
  // A missing, unreadable or zero minimum counts as 1, and "5" becomes 5.
  const least = Math.max(1, Number.parseInt(String(award['required']), 10) || 1);
  const qty = order['qty'];
  // The type is checked too: the text "2" is refused although it looks like a number.
  if (typeof qty !== 'number' || !Number.isInteger(qty) || qty < least)
    return `Please order at least ${least} units of this reward.`;
  // Only fields whose flag is exactly true are demanded, and blanks alone do not count as filled
  // in.
  for (const [flag, field] of Object.entries(NEEDED)) {
    const value = order[field];
    if (award[flag] === true && (typeof value !== 'string' || value.trim() === ''))
      return 'Please fill in every field marked with *.';
  }
  const cost = cents(Number(award['points']) * qty);
  const balance = b.incentives.balance(user);
  // A cost equal to the balance is accepted and leaves zero.
  if (cost > balance) return `Your balance of ${balance} points does not pay for ${cost} points.`;
  return { award, qty, cost };
}

/** Checks and books an order; every posted order is kept for the development endpoints. */
export async function placeOrder(
  b: Backend,
  req: IncomingMessage,
  res: ServerResponse,
  user: string,
  ctx: FillContext,
): Promise<void> {
  // Throws on a body without a readable "json" field, so such a post is neither recorded nor
  // booked.
  const json = await readJsonPart(req);
  let order: Json = null;
  try {
    order = JSON.parse(json) as Json;
  } catch {
    // refused below
  }
  // From here to the booking nothing is awaited, so no other request in this process can spend the
  // balance between check and booking. Keep it that way when changing the steps.
  const checked = refusal(b, user, order);
  const time = ctx.now.toISOString();
  // Must come before the early return below, or refused orders would be missing from the log.
  b.incentives.recordOrder(user, { json, accepted: typeof checked !== 'string', time });
  if (typeof checked === 'string') {
    sendJson(res, 200, { ok: false, message: checked });
    return;
  }
  const { award, qty, cost } = checked;
  // Reward names may hold markup. Tags become spaces first so that words they separated do not run
  // together: "A<br>B" ends as "A B".
  const name = String(award['name'])
    .replace(/<[^>]*>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  // The cost is handed over as a positive number; the booking shows up as a deduction.
  b.incentives.bookOrder(user, localDate(0, ctx.now), `Order: ${name} × ${qty}`, cost);
  const message = b.seed.incentives.orderMessage
    .replaceAll('{name}', name)
    .replaceAll('{qty}', String(qty))
    .replaceAll('{order}', nextOrderDate(ctx.now));
  sendJson(res, 200, { ok: true, message });
}
