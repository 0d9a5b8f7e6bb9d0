import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { isFlagOn } from '../../../core/server-values';
import { KEYBOARD } from '../../../platform/keyboard/keyboard';
import { Nl2brPipe } from '../../../shell/nl2br.pipe';
import { ServerMarkupPipe } from '../../../shell/server-markup.pipe';
import { DetailsForm } from '../details-form';
import { Property } from '../details-record';
import { CaptureThumbnailComponent } from './capture-thumbnail.component';
import { ChoiceListComponent } from './choice-list.component';
import { DateFieldComponent } from './date-field.component';
import { MailboxRowComponent } from './mailbox-row.component';
import { OptionGroupComponent } from './option-group.component';
import { PhotoCaptureComponent } from './photo-capture.component';
import { StampRowComponent } from './stamp-row.component';
import { TimeFieldComponent } from './time-field.component';
import { editable, maxLength, pictureAddress, readOnly, shownText, typedNumber } from './row-rules';

/** How a property is drawn; types the app does not know get their heading only. */
export type RowKind =
  | 'string'
  | 'mailbox-qr'
  | 'number'
  | 'text'
  | 'date'
  | 'time'
  | 'boolean'
  | 'image'
  | 'upload'
  | 'ocr'
  | 'scan_stamp'
  | 'choice'
  | 'mailbox'
  | 'one_of_n'
  | 'heading';

export function rowKind(property: Property): RowKind {
  switch (property.type) {
    case 'string':
      return property.field === 'bk_id_qr' ? 'mailbox-qr' : 'string';
    case 'one_of_combo':
      return property.field === 'bk_id' ? 'mailbox' : 'choice';
    case 'number':
    case 'text':
    case 'date':
    case 'time':
    case 'boolean':
    case 'image':
    case 'upload':
    case 'ocr':
    case 'scan_stamp':
    case 'one_of_n':
      return property.type as RowKind;
    default:
      return 'heading';
  }
}

/** One property of the form: its heading, then the control its type asks for. */
@Component({
  selector: 'app-property-row',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    NgTemplateOutlet,
    IonCheckbox,
    IonInput,
    IonTextarea,
    CaptureThumbnailComponent,
    ChoiceListComponent,
    DateFieldComponent,
    MailboxRowComponent,
    OptionGroupComponent,
    PhotoCaptureComponent,
    StampRowComponent,
    TimeFieldComponent,
    Nl2brPipe,
    ServerMarkupPipe,
  ],
  styleUrl: './rows.scss',
  templateUrl: './property-row.component.html',
})
export class PropertyRowComponent {
  private readonly form = inject(DetailsForm);
  private readonly keyboard = inject(KEYBOARD);
  readonly property = input.required<Property>();

  protected readonly revision = computed(() => this.form.revision(this.property())());
  protected readonly kind = computed(() => rowKind(this.property()));
  protected readonly heading = computed(() => {
    const p = this.property();
    const hidden = p.visible === 0 || p.visible === false;
    return !hidden && typeof p.label === 'string' && p.label !== '' ? p.label : null;
  });
  protected readonly mandatory = computed(() => isFlagOn(this.property().mandatory));
  protected readonly picture = computed(() => pictureAddress(this.property().image));
  protected readonly text = computed(() => {
    const text = this.property().text;
    return typeof text === 'string' && text !== '' ? text : null;
  });

  protected readonly editable = editable;
  protected readonly readOnly = readOnly;
  protected readonly maxLength = maxLength;
  protected readonly shownText = shownText;
  protected readonly pictureAddress = pictureAddress;

  protected typedText(text: string | null | undefined): void {
    this.form.setValue(this.property(), text ?? '');
  }

  protected typedNumber(text: string | null | undefined): void {
    this.form.setValue(this.property(), typedNumber(text));
  }

  protected ticked(checked: boolean): void {
    this.form.setValue(this.property(), checked);
  }

  protected chosen(key: string): void {
    this.form.setValue(this.property(), key);
  }

  protected hideKeyboard(): void {
    this.keyboard.hide();
  }
}
