import { Type } from '@angular/core';
import { PropertyEntry, PropertyView } from '../form-entry';
import { PropertyType, isPropertyType } from '../property-types';
import { CaptureThumbnailComponent } from './capture-thumbnail.component';
import { CheckFieldComponent } from './check-field.component';
import { ChoiceRowComponent } from './choice-row.component';
import { DateFieldComponent } from './date-field.component';
import { MailboxRowComponent } from './mailbox-row.component';
import { NumberFieldComponent } from './number-field.component';
import { OptionGroupComponent } from './option-group.component';
import { PhotoCaptureComponent } from './photo-capture.component';
import { ReadOnlyValueComponent } from './read-only-value.component';
import { RowPicturesComponent } from './row-pictures.component';
import { StampRowComponent } from './stamp-row.component';
import { TextFieldComponent } from './text-field.component';
import { TimeFieldComponent } from './time-field.component';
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

/** The control a row draws under its heading, with the inputs it is given. */
export interface RowControl {
  component: Type<unknown>;
  inputs: Record<string, unknown>;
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
    readOnly(p) ? { component: ReadOnlyValueComponent, inputs: { value: p.value, markup } } : null;
  const ifEditable = (control: RowControl, otherwise: RowControl | null = null) =>
    editable(p) ? control : otherwise;
  switch (kind) {
    case 'string':
      return ifEditable(
        {
          component: TextFieldComponent,
          inputs: { entry, labelledBy, grows: true, maxLength: maxLength(p) },
        },
        shown(true),
      );
    case 'text':
      return { component: TextFieldComponent, inputs: { entry, labelledBy } };
    case 'mailbox-qr':
      return ifEditable(
        { component: CaptureThumbnailComponent, inputs: { kind: 'mailbox-qr', entry, labelledBy } },
        shown(true),
      );
    case 'number':
      return ifEditable(
        { component: NumberFieldComponent, inputs: { entry, labelledBy } },
        shown(true),
      );
    case 'date':
      return ifEditable(
        { component: DateFieldComponent, inputs: { entry, labelledBy, title: shownText(p.label) } },
        shown(false),
      );
    case 'time':
      return ifEditable(
        { component: TimeFieldComponent, inputs: { entry, labelledBy, title: shownText(p.label) } },
        shown(false),
      );
    case 'boolean':
      return { component: CheckFieldComponent, inputs: { entry } };
    case 'image':
      return { component: RowPicturesComponent, inputs: { entry } };
    case 'upload':
      return p.category === 'image'
        ? { component: PhotoCaptureComponent, inputs: { entry, labelledBy } }
        : null;
    case 'ocr':
      return ifEditable({
        component: CaptureThumbnailComponent,
        inputs: { kind: 'text', entry, labelledBy },
      });
    case 'scan_stamp':
      return ifEditable({ component: StampRowComponent, inputs: { entry, labelledBy } });
    case 'choice':
      return { component: ChoiceRowComponent, inputs: { entry } };
    case 'mailbox':
      return { component: MailboxRowComponent, inputs: { entry, labelledBy } };
    case 'one_of_n':
      return {
        component: OptionGroupComponent,
        inputs: { entry, rowId: ids.rowId, headingId: ids.headingId },
      };
    case 'heading':
      return null;
  }
}
