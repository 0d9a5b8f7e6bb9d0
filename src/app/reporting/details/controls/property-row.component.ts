import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { NgControl } from '@angular/forms';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { TranslatePipe } from '@ngx-translate/core';
import { isFlagOn } from '../../../core/server-values';
import { Nl2brPipe } from '../../../display/nl2br.pipe';
import { ServerMarkupPipe } from '../../../display/server-markup.pipe';
import { PropertyType, isPropertyType } from '../property-types';
import { PropertyEntry, PropertyView } from '../form-entry';
import { CaptureThumbnailComponent } from './capture-thumbnail.component';
import { ChoiceListComponent } from './choice-list.component';
import { DateFieldComponent } from './date-field.component';
import { MailboxRowComponent } from './mailbox-row.component';
import { NumberFieldComponent } from './number-field.component';
import { OptionGroupComponent } from './option-group.component';
import { PhotoCaptureComponent } from './photo-capture.component';
import { StampRowComponent } from './stamp-row.component';
import { TimeFieldComponent } from './time-field.component';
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

function rowShows(kind: RowKind): { picture: boolean; text: boolean } {
  return { picture: WITH_PICTURE.has(kind), text: WITH_TEXT.has(kind) };
}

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

let nextRowId = 0;

/** One property of the form: its heading, then the control its type asks for. */
@Component({
  selector: 'app-property-row',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonCheckbox,
    IonTextarea,
    CaptureThumbnailComponent,
    ChoiceListComponent,
    DateFieldComponent,
    MailboxRowComponent,
    NumberFieldComponent,
    OptionGroupComponent,
    PhotoCaptureComponent,
    StampRowComponent,
    TimeFieldComponent,
    Nl2brPipe,
    ServerMarkupPipe,
    TranslatePipe,
  ],
  // The toolkit's inputs look for a form control when drawn, and a failed look-up throws: rows
  // bind their entries directly, so the answer is "none" without the throw.
  providers: [{ provide: NgControl, useValue: null }],
  styleUrl: './rows.scss',
  templateUrl: './property-row.component.html',
})
export class PropertyRowComponent {
  readonly entry = input.required<PropertyEntry>();
  /** A refused submit named this row, and its answer is still missing. */
  readonly missing = input(false);

  /** Names the row's elements; inputs are labelled by its heading. */
  protected readonly id = `row${nextRowId++}`;
  protected readonly headingId = `${this.id}-heading`;
  protected readonly textId = `${this.id}-text`;
  protected readonly state = computed(() => this.entry().state());
  protected readonly kind = computed(() => rowKind(this.state()));
  protected readonly shows = computed(() => rowShows(this.kind()));
  protected readonly heading = computed(() => rowHeading(this.state()));
  /** The label as the server sent it; a hidden heading is still read out. */
  protected readonly label = computed(() => rowHeading({ label: this.state().label }));
  protected readonly mandatory = computed(() => isFlagOn(this.state().mandatory));
  protected readonly picture = computed(() => pictureAddress(this.state().image));
  protected readonly text = computed(() => {
    const text = this.state().text;
    return typeof text === 'string' && text !== '' ? text : null;
  });

  /** A row with neither a control nor a picture or text of its own is not drawn at all. */
  protected readonly drawsNothing = computed(
    () =>
      !drawsControl(
        this.kind(),
        this.state(),
        this.entry().options.map((option) => option.state().value),
      ) &&
      !(this.shows().picture && this.picture()) &&
      !(this.shows().text && this.text()),
  );

  /** What names the row's inputs for assistive technology: the heading, else the row's text. */
  protected readonly labelId = computed(() =>
    this.label() ? this.headingId : this.text() ? this.textId : null,
  );

  protected readonly editable = editable;
  protected readonly readOnly = readOnly;
  protected readonly maxLength = maxLength;
  protected readonly shownText = shownText;
  protected readonly pictureAddress = pictureAddress;

  protected typedText(text: string | null | undefined): void {
    this.entry().set(text ?? '');
  }

  protected ticked(checked: boolean): void {
    this.entry().set(checked);
  }

  protected chosen(key: string): void {
    this.entry().set(key);
  }
}
