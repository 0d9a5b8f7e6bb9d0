import { PropertyEntry, PropertyView } from '../form-entry';
import { PropertyType, isPropertyType } from '../property-types';
import { isFlagOn } from '../../../core/server-values';
import { editable, maxLength, pictureAddress, readOnly, rowHeading, shownText } from './row-rules';

/**
 * How a property is drawn: as its type, except that the mailbox fields and other combos get rows
 * of their own, and types the app does not know get their heading only.
 */
export type RowKind =
  Exclude<PropertyType, 'one_of_combo'> | 'mailbox-qr' | 'choice' | 'mailbox' | 'heading';

export function rowKind(property: PropertyView): RowKind {
  const type = property.type;
  if (!isPropertyType(type)) return 'heading';
  if (type === 'string') return property.field === 'bk_id_qr' ? 'mailbox-qr' : 'string';
  if (type === 'one_of_combo') return property.field === 'bk_id' ? 'mailbox' : 'choice';
  return type;
}

/** Which rows start with the property's picture and its text, before their control. */
const WITH_PICTURE: ReadonlySet<RowKind> = new Set<RowKind>([
  'string',
  'mailbox-qr',
  'number',
  'choice',
  'mailbox',
  'one_of_n',
]);
const WITH_TEXT: ReadonlySet<RowKind> = new Set<RowKind>([
  'string',
  'mailbox-qr',
  'number',
  'text',
  'date',
  'time',
  'image',
  'upload',
  'ocr',
  'scan_stamp',
]);

/**
 * Whether the row draws a control or a value under its heading. Those that cannot (a document
 * upload, a type the app does not know, a capture the participant may not change) would leave
 * a heading with nothing under it.
 */
export function drawsControl(
  kind: RowKind,
  property: PropertyView,
  optionValues: readonly unknown[] = [],
): boolean {
  switch (kind) {
    case 'heading':
      return false;
    case 'upload':
      return property.category === 'image';
    case 'ocr':
    case 'scan_stamp':
      return editable(property);
    case 'image':
      return [property.value, ...optionValues].some((value) => pictureAddress(value) !== null);
    default:
      return true;
  }
}

/** The kinds of control a row may draw under its heading. */
export type ControlKind =
  | 'text'
  | 'number'
  | 'check'
  | 'date'
  | 'time'
  | 'read-only'
  | 'pictures'
  | 'thumbnail'
  | 'photo'
  | 'stamp'
  | 'choice'
  | 'mailbox'
  | 'option-group';

/** The control a row draws under its heading, with the inputs it is given. */
export interface RowControl {
  kind: ControlKind;
  inputs: Readonly<Record<string, unknown>>;
}

/** How a row names its elements. */
export interface RowIds {
  rowId: string;
  headingId: string;
  textId: string;
}

/** What a row draws, worked out in one pass over its property. */
export interface RowView {
  /** The label as the server sent it; a hidden heading is still read out. */
  label: string | null;
  /** Whether the heading shows, or is there for assistive technology only. */
  headingShown: boolean;
  mandatory: boolean;
  /** The picture and text before the control, if the row has either. */
  lead: { picture: string | null; text: string | null } | null;
  control: RowControl | null;
  /** A row with neither a control nor a picture or text of its own is not drawn at all. */
  drawsNothing: boolean;
}

/**
 * One pass, as one signal per row: a long form's rows each holding a dozen derived signals
 * weighed more than the rest of the row together.
 */
export function rowView(entry: PropertyEntry, ids: RowIds): RowView {
  const p = entry.state();
  const kind = rowKind(p);
  const label = rowHeading({ label: p.label });
  const text = typeof p.text === 'string' && p.text !== '' ? p.text : null;
  const lead = {
    picture: WITH_PICTURE.has(kind) ? pictureAddress(p.image) : null,
    text: WITH_TEXT.has(kind) ? text : null,
  };
  const shown = lead.picture || lead.text ? lead : null;
  // Inputs are named by the heading, else by the row's text.
  const labelledBy = label ? ids.headingId : text ? ids.textId : null;
  const optionValues = entry.options.map((option) => option.state().value);
  return {
    label,
    headingShown: rowHeading(p) !== null,
    mandatory: isFlagOn(p.mandatory),
    lead: shown,
    control: rowControl(kind, entry, {
      rowId: ids.rowId,
      headingId: label ? ids.headingId : null,
      labelledBy,
    }),
    drawsNothing: !drawsControl(kind, p, optionValues) && !shown,
  };
}

/**
 * Which control a row draws. One control per row, chosen here rather than by a branch per
 * kind in the row's template: every branch leaves a node behind in each row, drawn or not.
 */
function rowControl(
  kind: RowKind,
  entry: PropertyEntry,
  ids: { rowId: string; headingId: string | null; labelledBy: string | null },
): RowControl | null {
  const p = entry.state();
  const { labelledBy } = ids;
  const shown = (markup: boolean): RowControl | null =>
    readOnly(p) ? { kind: 'read-only', inputs: { value: p.value, markup } } : null;
  const ifEditable = (control: RowControl, otherwise: RowControl | null = null) =>
    editable(p) ? control : otherwise;
  switch (kind) {
    case 'string':
      return ifEditable(
        {
          kind: 'text',
          inputs: { entry, labelledBy, grows: true, maxLength: maxLength(p) },
        },
        shown(true),
      );
    case 'text':
      return { kind: 'text', inputs: { entry, labelledBy } };
    case 'mailbox-qr':
      return ifEditable(
        { kind: 'thumbnail', inputs: { kind: 'mailbox-qr', entry, labelledBy } },
        shown(true),
      );
    case 'number':
      return ifEditable({ kind: 'number', inputs: { entry, labelledBy } }, shown(true));
    case 'date':
      return ifEditable(
        { kind: 'date', inputs: { entry, labelledBy, title: shownText(p.label) } },
        shown(false),
      );
    case 'time':
      return ifEditable(
        { kind: 'time', inputs: { entry, labelledBy, title: shownText(p.label) } },
        shown(false),
      );
    case 'boolean':
      return { kind: 'check', inputs: { entry } };
    case 'image':
      return { kind: 'pictures', inputs: { entry } };
    case 'upload':
      return p.category === 'image' ? { kind: 'photo', inputs: { entry, labelledBy } } : null;
    case 'ocr':
      return ifEditable({
        kind: 'thumbnail',
        inputs: { kind: 'text', entry, labelledBy },
      });
    case 'scan_stamp':
      return ifEditable({ kind: 'stamp', inputs: { entry, labelledBy } });
    case 'choice':
      return { kind: 'choice', inputs: { entry } };
    case 'mailbox':
      return { kind: 'mailbox', inputs: { entry, labelledBy } };
    case 'one_of_n':
      return {
        kind: 'option-group',
        inputs: { entry, rowId: ids.rowId, headingId: ids.headingId },
      };
    case 'heading':
      return null;
  }
}
