import { isFlagOn, isObject, objectsOf, textForm } from '../../core/server-values';

export interface BookingRecord {
  date?: string;
  /** Server markup. */
  text: string;
  points: string;
  /** An order that can still be cancelled. */
  void: boolean;
  id?: string | number;
}

/** Values are kept as received; an absent balance is an empty text, never "undefined". */
export interface PointsRecord {
  balance: string;
  order?: string;
  data: BookingRecord[];
}

export interface ServerVerdict {
  ok: boolean;
  message: string;
}

function idOf(value: unknown): string | number | undefined {
  return typeof value === 'number' || (typeof value === 'string' && value !== '')
    ? value
    : undefined;
}

/** The points answer, or null when the server sent no record. */
export function readPointsRecord(raw: unknown): PointsRecord | null {
  if (!isObject(raw)) return null;
  const order = textForm(raw['order']);
  return {
    balance: textForm(raw['balance']) ?? '',
    ...(order === undefined ? {} : { order }),
    data: objectsOf(raw['data']).map((booking) => ({
      date: textForm(booking['date']),
      text: textForm(booking['text']) ?? '',
      points: textForm(booking['points']) ?? '',
      // Without an id there is nothing to cancel it by.
      void: isFlagOn(booking['void']) && idOf(booking['id']) !== undefined,
      id: idOf(booking['id']),
    })),
  };
}

/** A cancel or order answer: `ok` and the text to show. */
export function readServerVerdict(raw: unknown): ServerVerdict | null {
  if (!isObject(raw)) return null;
  return { ok: isFlagOn(raw['ok']), message: textForm(raw['message']) ?? '' };
}

/** The period buttons: the whole history is asked for as 0 days. */
export const PERIODS: readonly { label: string; days: number }[] = [
  { label: '30', days: 30 },
  { label: '90', days: 90 },
  { label: '180', days: 180 },
  { label: '365', days: 365 },
  { label: '\u00a0∞\u00a0', days: 0 },
];
