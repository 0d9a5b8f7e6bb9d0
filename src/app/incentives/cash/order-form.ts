import { isFlagOn, textForm } from '../../core/server-values';
import { amountOf, fitsBalance, leastQuantityOf, roundCents } from '../amounts';
import type { AwardRecord } from '../awards/award-record';

/** The participant's entries, each empty until typed (the birthday may start with a preset). */
export interface OrderEntries {
  email: string;
  phone: string;
  owner: string;
  id_card_no: string;
  card_no: string;
  birthday: string;
}

export type EntryName = keyof OrderEntries;

/** The personal-data fields in screen order; FLAG_OF names the flag that asks for each. */
export const PERSONAL_FIELDS: readonly {
  entry: Exclude<EntryName, 'birthday'>;
  /** Catalogue key; the e-mail label is the fixed text "Email". */
  label: string | null;
  type: 'email' | 'tel' | 'text';
}[] = [
  { entry: 'email', label: null, type: 'email' },
  { entry: 'phone', label: 'phone_number', type: 'tel' },
  { entry: 'owner', label: 'owner', type: 'text' },
  { entry: 'id_card_no', label: 'id_card_no', type: 'text' },
  { entry: 'card_no', label: 'card_no', type: 'text' },
];

const FLAG_OF: Record<EntryName, string> = {
  email: 'need_email',
  phone: 'need_phone',
  owner: 'need_owner',
  id_card_no: 'need_id_cardno',
  card_no: 'need_cardno',
  birthday: 'need_birthday',
};

export function asks(award: AwardRecord, entry: EntryName): boolean {
  return isFlagOn(award[FLAG_OF[entry]]);
}

/** The entries a form starts with: empty, the birthday preset when the reward has one. */
export function startEntries(award: AwardRecord): OrderEntries {
  const preset = award.preset_birthday;
  return {
    email: '',
    phone: '',
    owner: '',
    id_card_no: '',
    card_no: '',
    birthday: typeof preset === 'string' ? preset : '',
  };
}

/** A unit price that can be divided by; 0, a negative or no number gives nothing to order. */
function unitPrice(award: AwardRecord): number | null {
  const points = amountOf(award.points);
  return points !== null && points > 0 ? points : null;
}

/** The least quantity; one unit when the reward names none it can be read as. */
export function leastQuantity(award: AwardRecord): number {
  return leastQuantityOf(award.required) ?? 1;
}

/** No reward is ordered by the million; the cap also keeps the steps below exact integers. */
const MAX_UNITS = 1_000_000;

/** The most units whose cost, rounded to cents, the balance pays for. */
export function maxAmount(balance: unknown, award: AwardRecord): number {
  const funds = amountOf(balance);
  const price = unitPrice(award);
  if (funds === null || price === null || funds < 0) return 0;
  // The quotient can land a hair below a whole number (187 / 1.1 is 169.99…): step to the edge.
  let amount = Math.min(Math.floor(funds / price), MAX_UNITS);
  while (amount < MAX_UNITS && fitsBalance(amount + 1, price, funds)) amount++;
  while (amount > 0 && !fitsBalance(amount, price, funds)) amount--;
  return amount;
}

export function increment(amount: number, balance: unknown, award: AwardRecord): number {
  return amount < maxAmount(balance, award) ? amount + 1 : amount;
}

export function decrement(amount: number, award: AwardRecord): number {
  return amount > leastQuantity(award) ? amount - 1 : amount;
}

/** The total in points, to cents, without trailing zeros. */
export function formattedSumt(amount: number, award: AwardRecord): string {
  const price = amountOf(award.points) ?? 0;
  return String(roundCents(amount * price));
}

/** The catalogue key of an entry's label; null for the e-mail field's fixed "Email". */
export function labelKey(entry: EntryName): string | null {
  if (entry === 'birthday') return 'date_of_birth';
  return PERSONAL_FIELDS.find((field) => field.entry === entry)?.label ?? null;
}

export interface InputCheck {
  /** The birthday as it is sent: its "YYYY-MM-DD" part. */
  birthday: string;
  /** The first entry, in screen order, that the reward asks for and that is still empty. */
  missing: EntryName | null;
  /**
   * Only an amount that cannot be ordered disables the button: a missing entry is named by
   * the tap's alert and marked at its field, where a dead button would say nothing.
   */
  orderBtnDisabled: boolean;
}

export function checkInput(
  award: AwardRecord,
  entries: OrderEntries,
  amount: number,
  balance: unknown,
): InputCheck {
  const missing =
    (Object.keys(FLAG_OF) as EntryName[]).find(
      (entry) => asks(award, entry) && entries[entry] === '',
    ) ?? null;
  const birthday =
    missing === null && entries.birthday !== '' ? entries.birthday.slice(0, 10) : entries.birthday;
  const funds = amountOf(balance);
  const price = unitPrice(award);
  const affordable = funds !== null && price !== null && fitsBalance(amount, price, funds);
  return {
    birthday,
    missing,
    orderBtnDisabled: !affordable || amount < leastQuantity(award),
  };
}

/** The order body: every member present, in this order; unasked entries are empty texts. */
export function orderRequest(
  award: AwardRecord,
  amount: number,
  entries: OrderEntries,
  birthday: string,
) {
  const asked = (entry: EntryName, value: string) => (asks(award, entry) ? value : '');
  return {
    id: award.id,
    qty: amount,
    email: asked('email', entries.email),
    phone: asked('phone', entries.phone),
    owner: asked('owner', entries.owner),
    id_cardno: asked('id_card_no', entries.id_card_no),
    cardno: asked('card_no', entries.card_no),
    birthday: asked('birthday', birthday),
  };
}

/** The server writes line breaks in order messages as backslash and "n". */
export function orderMessage(message: unknown): string {
  return (textForm(message) ?? '').replaceAll('\\n', '<br />');
}

/** A chosen birth date as the picker field shows it. */
export function shownBirthday(birthday: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(birthday);
  return match ? `${match[3]}/${match[2]}/${match[1]}` : '';
}
