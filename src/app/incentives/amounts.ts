/** A number the server sent, also as decimal text; null when it is no finite number. */
export function amountOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const number = Number(value);
  return Number.isFinite(number) ? number : null;
}

/** Point totals in cents: 0.1 × 3 is 0.30000000000000004 in floating point, and must cost 0.3. */
export function roundCents(value: number): number {
  return Math.round(value * 100) / 100;
}

/**
 * A reward's least quantity, read as a base-10 integer ("2", 2 and "2 units" all give 2); an
 * order of no units is no order, so 0 or a negative asks for one.
 */
export function leastQuantityOf(required: unknown): number | null {
  const least = Number.parseInt(String(required), 10);
  return Number.isNaN(least) ? null : Math.max(1, least);
}

/** Whether `amount` units at `points` each fit the balance, the cost rounded to cents. */
export function fitsBalance(amount: number, points: number, balance: number): boolean {
  return roundCents(amount * points) <= balance;
}

/**
 * True when the balance cannot pay for the least quantity of a reward; also when the price,
 * the quantity or the balance is no number, since nothing can be ordered then.
 */
export function cashLimitExceeded(balance: unknown, points: unknown, required: unknown): boolean {
  const funds = amountOf(balance);
  const price = amountOf(points);
  const least = leastQuantityOf(required);
  if (funds === null || price === null || least === null) return true;
  return !fitsBalance(least, price, funds);
}
