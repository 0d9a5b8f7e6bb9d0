import { isObject, objectsOf } from '../../core/server-values';

/** One reward, kept whole as the server sent it: the redemption screen reads it unchanged. */
export interface AwardRecord {
  id?: unknown;
  image?: unknown;
  /** Server markup. */
  name?: unknown;
  points?: unknown;
  required?: unknown;
  need_email?: unknown;
  need_phone?: unknown;
  need_owner?: unknown;
  need_id_cardno?: unknown;
  need_cardno?: unknown;
  need_birthday?: unknown;
  preset_birthday?: unknown;
  [member: string]: unknown;
}

export interface AwardsRecord {
  balance: unknown;
  data: AwardRecord[];
}

/** The awards answer, or null when the server sent no record; rewards that are no record drop. */
export function readAwardsRecord(raw: unknown): AwardsRecord | null {
  if (!isObject(raw)) return null;
  return { balance: raw['balance'], data: objectsOf(raw['data']) };
}

/** What the awards screen hands the redemption screen. */
export interface CashState {
  balance: unknown;
  award: AwardRecord;
}

/** The redemption screen's opening, or null when it was opened without a reward. */
export function readCashState(state: unknown): CashState | null {
  if (!isObject(state) || !isObject(state['award'])) return null;
  return { balance: state['balance'], award: state['award'] };
}

/** A picture address the page may load: no script address, nothing but the web and the app. */
export function pictureAddress(image: unknown): string | null {
  if (typeof image !== 'string' || image.trim() === '') return null;
  return /^(https?:)?\/\//i.test(image) || /^[./\w-][^:]*$/.test(image) ? image : null;
}
