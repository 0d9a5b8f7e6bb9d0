/*
 * Checks which row of a details form is refused before sending and what the alert says. Most cases
 * build rows with the prop and opt builders and pass them through check, which runs validateInput
 * and yields either null or the first alert as a header, a message key and, for date limits, the
 * limit as parameter. Conditions decide whether a row counts at all, so their cases test
 * conditionHolds and the resulting alert side by side. The last groups cover firstRefusal, which
 * also tells the rows behind an alert, and lacksAnswer, which separates a missing answer from one
 * that is refused for another reason.
 */
import { Property, PropertyOption } from './details-record';
import {
  conditionHolds,
  firstRefusal,
  lacksAnswer,
  validateDate,
  validateInput,
} from './validation';

const prop = (o: Partial<Property> = {}): Property => ({ type: 'string', field: 'f', ...o });
const opt = (o: Partial<PropertyOption> = {}): PropertyOption => ({ index: 1, text: 'o', ...o });
/**
 * The angle brackets show in the expected alert that the limit went through the formatter, and
 * exactly which text the formatter was given.
 */
const formatDate = (limit: string) => `<${limit}>`;
const check = (...properties: Property[]) => validateInput({ properties }, formatDate);
/**
 * An alert for a missing answer carries no params, unlike one for a date limit.
 */
const mandatory = (header: string) => ({ header, key: 'mandatory' });

describe('validateInput: mandatory answers', () => {
  // Empty text, null and undefined are missing answers, but a single space is not, since nothing
  // is trimmed. For a boolean, false is an answer and only null or undefined fails. For a combo, 0
  // and "0" count as unanswered too. Types such as number, text, ocr and scan_stamp pass even when
  // mandatory and empty, as does a type the app does not know. The date passes here only because
  // it has no limits.
  it.each([
    { type: 'string', value: '', fails: true },
    { type: 'string', value: null, fails: true },
    { type: 'string', value: undefined, fails: true },
    { type: 'string', value: ' ', fails: false },
    { type: 'time', value: undefined, fails: true },
    { type: 'time', value: '08:15', fails: false },
    { type: 'upload', value: '', fails: true },
    { type: 'upload', value: 'data:image/jpeg;base64,/9j/', fails: false },
    { type: 'boolean', value: null, fails: true },
    { type: 'boolean', value: undefined, fails: true },
    { type: 'boolean', value: false, fails: false },
    { type: 'one_of_combo', value: null, fails: true },
    { type: 'one_of_combo', value: '0', fails: true },
    { type: 'one_of_combo', value: 0, fails: true },
    { type: 'one_of_combo', value: 17, fails: false },
    { type: 'one_of_combo', value: '17', fails: false },
    { type: 'one_of_n', value: null, fails: true },
    { type: 'one_of_n', value: 2, fails: false },
    { type: 'date', value: null, fails: false },
    { type: 'number', value: null, fails: false },
    { type: 'text', value: '', fails: false },
    { type: 'ocr', value: '', fails: false },
    { type: 'scan_stamp', value: null, fails: false },
    { type: 'image', value: null, fails: false },
    { type: 'signature', value: null, fails: false },
  ])('mandatory $type with $value → fails: $fails', ({ type, value, fails }) => {
    const alert = check(
      prop({ type, value: value as Property['value'], mandatory: true, label: 'L' }),
    );
    expect(alert).toEqual(fails ? mandatory('L') : null);
  });

  // Both rows would be refused if they were mandatory, so the missing switch is what lets them
  // through.
  it('leaves a row that is not mandatory alone', () => {
    expect(check(prop({ value: '' }), prop({ type: 'one_of_combo', value: '0' }))).toBeNull();
  });

  // A label that is present wins even when it is empty; the text steps in only when there is no
  // label. With neither, the header is the empty text and not undefined.
  it.each([
    { name: 'the label', o: { label: 'Label', text: 'Text' }, header: 'Label' },
    { name: 'an empty label', o: { label: '', text: 'Text' }, header: '' },
    { name: 'the text without a label', o: { text: 'Text' }, header: 'Text' },
    { name: 'nothing without either', o: {}, header: '' },
  ])('heads the alert with $name', ({ o, header }) => {
    expect(check(prop({ mandatory: true, ...o }))).toEqual(mandatory(header));
  });

  // The second and third rows both fail, so the result shows that checking stops at the first
  // failure in form order.
  it('reports only the first failing row, in form order', () => {
    const alert = check(
      prop({ label: 'ok', mandatory: true, value: 'x' }),
      prop({ label: 'first', mandatory: true }),
      prop({ label: 'second', type: 'boolean', mandatory: true }),
    );
    expect(alert).toEqual(mandatory('first'));
  });

  // The switch is read by truthiness: 1 and "yes" turn it on and 0 turns it off. The cast is
  // needed because the property type declares a boolean.
  it('takes a numeric or text switch from the server as mandatory', () => {
    const loose = (mandatory: unknown) => prop({ mandatory: mandatory as boolean, label: 'L' });
    expect(check(loose(1))).toEqual(mandatory('L'));
    expect(check(loose('yes'))).toEqual(mandatory('L'));
    expect(check(loose(0))).toBeNull();
  });
});

describe('validateInput: date limits', () => {
  const date = (o: Partial<Property>) => prop({ type: 'date', label: 'Posted on', ...o });
  // The limit text is filled in per case, while the header stays the label that the date builder
  // sets.
  const limitAlert = (key: string) => (value: string) => ({
    header: 'Posted on',
    key,
    params: { value },
  });
  const above = limitAlert('error_message_date_above_max_date');
  const below = limitAlert('error_message_date_below_min_date');

  // Limits are inclusive and compared by day: "2024-05-10T23:59:59" is still within a maximum of
  // "2024-05-10". When a value breaks both limits, as 20 May does with minimum 30 May and maximum
  // 10 May, the maximum is reported. A value or limit that is no real date, such as "2024-02-30"
  // or "tomorrow", raises no alert. Year 0099 guards against a JavaScript Date trap: years 0 to 99
  // given as numbers turn into 1900 to 1999, and 2 January 1999 would exceed the limit.
  it.each([
    { value: '2024-05-10', min: '2024-05-01', max: '2024-05-10', alert: null },
    { value: '2024-05-01', min: '2024-05-01', max: '2024-05-10', alert: null },
    { value: '2024-05-11', min: '2024-05-01', max: '2024-05-10', alert: above('<2024-05-10>') },
    { value: '2024-04-30', min: '2024-05-01', max: '2024-05-10', alert: below('<2024-05-01>') },
    {
      value: '2024-05-11T09:30:00+02:00',
      min: undefined,
      max: '2024-05-10',
      alert: above('<2024-05-10>'),
    },
    { value: '2024-05-10T23:59:59', min: undefined, max: '2024-05-10', alert: null },
    {
      value: '2024-05-11',
      min: undefined,
      max: '2024-05-10T08:00:00Z',
      alert: above('<2024-05-10T08:00:00Z>'),
    },
    // A limit with a time of day still admits its own day.
    { value: '2024-05-01', min: '2024-05-01T10:00:00Z', max: undefined, alert: null },
    { value: '2024-05-10', min: undefined, max: '2024-05-10T00:00:00+05:00', alert: null },
    { value: '2024-05-20', min: '2024-05-30', max: '2024-05-10', alert: above('<2024-05-10>') },
    { value: '0099-01-02', min: undefined, max: '1999-01-01', alert: null },
    { value: '????-??-??', min: '2024-05-01', max: '2024-05-10', alert: null },
    { value: '2024-02-30', min: '2024-05-01', max: '2024-05-10', alert: null },
    { value: '2024-05-11', min: undefined, max: 'tomorrow', alert: null },
    { value: '', min: '2024-05-01', max: '2024-05-10', alert: null },
  ])('$value within $min … $max → $alert', ({ value, min, max, alert }) => {
    // The alert holds the limit as the record gives it, time of day included; cutting it for
    // display is left to the formatter.
    expect(check(date({ value, min_value: min, max_value: max }))).toEqual(alert);
  });

  // For a date, mandatory takes effect only together with a minimum or maximum. With either limit
  // a missing value is refused, and without limits the same empty row passes.
  it.each([
    {
      name: 'mandatory with a limit and no value',
      o: { mandatory: true, max_value: '2024-05-10' },
      fails: true,
    },
    {
      name: 'mandatory with a limit and the empty text',
      o: { mandatory: true, value: '', min_value: '2024-05-01' },
      fails: true,
    },
    { name: 'optional with a limit and no value', o: { max_value: '2024-05-10' }, fails: false },
    { name: 'mandatory without limits and no value', o: { mandatory: true }, fails: false },
  ])('$name → fails: $fails', ({ o, fails }) => {
    expect(check(date(o))).toEqual(fails ? mandatory('Posted on') : null);
  });

  // The arguments are the value, the minimum, the maximum, the property and the formatter. With no
  // property to take a label from, the header must still be a text.
  it('gives the alert its header even without a property', () => {
    expect(validateDate('2024-06-01', undefined, '2024-05-31', undefined, formatDate)).toEqual({
      header: '',
      key: 'error_message_date_above_max_date',
      params: { value: '<2024-05-31>' },
    });
  });
});

describe('validateInput: option groups', () => {
  const group = (items: PropertyOption[], o: Partial<Property> = {}) =>
    prop({ type: 'one_of_n', label: 'When', items, ...o });
  // Carries a maximum of its own, which lets a case set it against a different limit on the group.
  const dateOption = (o: Partial<PropertyOption> = {}) =>
    opt({ index: 2, type: 'date', label: 'Day', max_value: '2024-05-10', ...o });
  // Starts as never scanned, with a text but no label, so the alert falls back to the text unless
  // a case adds a label.
  const qrOption = (o: Partial<PropertyOption> = {}) =>
    opt({ index: 3, type: 'string', field: 'bk_id_qr', text: 'Scan the mailbox', ...o });

  // Only the chosen option is checked, matched by text form, so "2" finds option 2. An empty
  // chosen date is refused only in a mandatory group, under the group's header "When". A filled
  // one is held to its option's limit: 11 May fails against 10 May although the group allows up to
  // 2030. A chosen mailbox QR option needs a scan attempt even in an optional group, and a
  // cancelled scan is enough. A value of 9 that names no option passes, because the group does
  // have a value.
  it.each([
    {
      name: 'empty chosen date, mandatory group',
      p: group([dateOption()], { value: 2, mandatory: true }),
      alert: mandatory('When'),
    },
    {
      name: 'empty chosen date, optional group',
      p: group([dateOption()], { value: 2 }),
      alert: null,
    },
    {
      name: "chosen date beyond the option's own limit",
      p: group([dateOption({ value: '2024-05-11T00:00:00' })], {
        value: '2',
        max_value: '2030-01-01',
      }),
      alert: {
        header: 'Day',
        key: 'error_message_date_above_max_date',
        params: { value: '<2024-05-10>' },
      },
    },
    {
      name: 'chosen date within its limit',
      p: group([dateOption({ value: '2024-05-10' })], { value: 2, mandatory: true }),
      alert: null,
    },
    {
      name: 'chosen mailbox QR never scanned',
      p: group([qrOption()], { value: 3 }),
      alert: mandatory('Scan the mailbox'),
    },
    {
      name: 'chosen mailbox QR never scanned, with a label',
      p: group([qrOption({ label: 'Mailbox QR' })], { value: '3', mandatory: true }),
      alert: mandatory('Mailbox QR'),
    },
    {
      name: 'chosen mailbox QR after a cancelled scan',
      p: group([qrOption({ qr_scan_attempt: '2024-05-01 10:00:00' })], { value: 3 }),
      alert: null,
    },
    { name: 'mailbox QR not chosen', p: group([opt(), qrOption()], { value: 1 }), alert: null },
    {
      name: 'nothing chosen, optional group',
      p: group([qrOption(), dateOption()], { value: null }),
      alert: null,
    },
    {
      name: 'value naming no option',
      p: group([qrOption()], { value: 9, mandatory: true }),
      alert: null,
    },
  ])('$name', ({ p, alert }) => expect(check(p)).toEqual(alert));
});

describe('conditions', () => {
  const tick = (value: Property['value']) =>
    prop({ type: 'boolean', field: 'has_stamp', label: 'Stamp?', value });
  const pick = (value: Property['value']) =>
    prop({ type: 'one_of_n', field: 'kind', label: 'Kind', value });
  // Mandatory and without a value, so this row is refused exactly when its condition makes it
  // count.
  const dependent = (optional: Property['optional']) =>
    prop({ field: 'stamp_text', label: 'Stamp text', mandatory: true, optional });

  // A boolean is compared with the condition's value, and an untouched one matches nothing: null
  // does not meet false, and undefined does not meet a condition that has no value. A choice is
  // compared by index in text form, so 2 meets "2", and a condition lacking the index does not
  // hold. A field that no row has fails as well. An empty condition or none at all holds, which
  // keeps ordinary rows in the check.
  it.each([
    {
      name: 'boolean with the expected value',
      target: tick(true),
      optional: { field: 'has_stamp', value: true },
      holds: true,
    },
    {
      name: 'boolean with another value',
      target: tick(false),
      optional: { field: 'has_stamp', value: true },
      holds: false,
    },
    {
      name: 'unticked boolean expecting false',
      target: tick(null),
      optional: { field: 'has_stamp', value: false },
      holds: false,
    },
    {
      name: 'untouched boolean, condition with an index only',
      target: tick(undefined),
      optional: { field: 'has_stamp', index: 1 },
      holds: false,
    },
    {
      name: 'index by text form',
      target: pick(2),
      optional: { field: 'kind', index: '2' },
      holds: true,
    },
    { name: 'another index', target: pick(3), optional: { field: 'kind', index: 2 }, holds: false },
    {
      name: 'unanswered choice',
      target: pick(null),
      optional: { field: 'kind', index: 2 },
      holds: false,
    },
    {
      name: 'condition without index on a choice',
      target: pick(2),
      optional: { field: 'kind' },
      holds: false,
    },
    {
      name: 'unknown property',
      target: pick(2),
      optional: { field: 'other', index: 2 },
      holds: false,
    },
    { name: 'empty condition', target: pick(2), optional: {}, holds: true },
    { name: 'no condition', target: pick(2), optional: null, holds: true },
  ])('$name → holds: $holds', ({ target, optional, holds }) => {
    // The cast admits the looser shapes in the table, such as a condition with no field.
    const row = dependent(optional as Property['optional']);
    // The function needs the full list of rows, because the condition names its controlling row by
    // field.
    expect(conditionHolds(row, [target, row])).toBe(holds);
    // Only a counting row is validated: the mandatory text is empty either way.
    expect(check(target, row)).toEqual(holds ? mandatory('Stamp text') : null);
  });

  // A conditional mailbox choice left at "0" is reported under "Stamp?", the label of the row that
  // switched it on. The same choice without a condition is reported under its own label, which
  // shows that the condition makes the difference.
  it('names the controlling row when a conditional mailbox choice is unanswered', () => {
    const mailbox = prop({
      type: 'one_of_combo',
      field: 'bk_id',
      label: 'Mailbox',
      mandatory: true,
      value: '0',
    });
    const conditional = { ...mailbox, optional: { field: 'has_stamp', value: true } };
    expect(check(tick(true), conditional)).toEqual(mandatory('Stamp?'));
    expect(check(tick(true), mailbox)).toEqual(mandatory('Mailbox'));
  });
});

describe('firstRefusal: the row the alert names', () => {
  const stamp = prop({ type: 'boolean', field: 'has_stamp', label: 'Stamp?', value: true });
  const mailbox = prop({ type: 'one_of_combo', field: 'bk_id', mandatory: true, value: '0' });
  // Not mandatory, but its chosen QR option was never scanned, so the group is refused all the
  // same.
  const qrGroup = prop({
    type: 'one_of_n',
    field: 'way',
    value: 3,
    items: [opt({ index: 3, type: 'string', field: 'bk_id_qr', text: 'Scan the mailbox' })],
  });

  // The result keeps two rows apart: the one the alert names and the one that was refused. They
  // differ only for the conditional mailbox choice, where the alert names has_stamp while bk_id is
  // the row lacking an answer. For an option inside a group both are the group, since the option
  // is not a row of its own.
  it.each([
    { name: 'a mandatory row', rows: [stamp, prop({ mandatory: true })], named: 'f', refused: 'f' },
    { name: 'a mailbox choice', rows: [stamp, mailbox], named: 'bk_id', refused: 'bk_id' },
    {
      name: 'a conditional mailbox choice: the row that switched it on',
      rows: [stamp, { ...mailbox, optional: { field: 'has_stamp', value: true } }],
      named: 'has_stamp',
      refused: 'bk_id',
    },
    {
      name: 'an option of a group: the group',
      rows: [stamp, qrGroup],
      named: 'way',
      refused: 'way',
    },
  ])('$name', ({ rows, named, refused }) => {
    const refusal = firstRefusal({ properties: rows }, formatDate);
    expect(refusal?.row.field).toBe(named);
    expect(refusal?.refused.field).toBe(refused);
    // Ties the two functions together: for the same rows, validateInput must give the very alert
    // that firstRefusal carries.
    expect(refusal?.alert).toEqual(check(...rows));
  });
});

describe('lacksAnswer: how long a refused row stays marked', () => {
  // A fixed text used as a limit, so the result does not depend on the clock.
  const today = '2024-05-02';
  // The property is judged alone, without other rows or a formatter. A group lacks an answer while
  // its chosen QR option is unscanned, even though it has a value and is not mandatory. A date of
  // 9 May against a limit of 2 May is refused elsewhere for its limit, but an answer is there, so
  // this must give false.
  it.each([
    { name: 'an empty mandatory text', p: prop({ mandatory: true, value: '' }), lacks: true },
    { name: 'once typed', p: prop({ mandatory: true, value: 'x' }), lacks: false },
    {
      name: 'a mailbox choice "not in the list"',
      p: prop({ type: 'one_of_combo', field: 'bk_id', mandatory: true, value: '0' }),
      lacks: true,
    },
    {
      name: 'a group whose mailbox QR option was never scanned',
      p: prop({
        type: 'one_of_n',
        value: 1,
        items: [opt({ index: 1, type: 'string', field: 'bk_id_qr' })],
      }),
      lacks: true,
    },
    {
      name: 'a date past its limit: refused, but not for a missing answer',
      p: prop({ type: 'date', mandatory: true, max_value: today, value: '2024-05-09' }),
      lacks: false,
    },
  ])('$name → $lacks', ({ p, lacks }) => expect(lacksAnswer(p)).toBe(lacks));
});
