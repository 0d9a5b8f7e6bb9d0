import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonInput } from '@ionic/angular/ion-input';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { textForm } from '../../../core/server-values';
import { ServerMarkupPipe } from '../../../shell/server-markup.pipe';
import { KEYBOARD } from '../../../platform/keyboard/keyboard';
import { DetailsForm } from '../details-form';
import { Property, PropertyOption } from '../details-record';
import { CaptureThumbnailComponent } from './capture-thumbnail.component';
import { DateFieldComponent } from './date-field.component';
import { PhotoCaptureComponent } from './photo-capture.component';
import { TimeFieldComponent } from './time-field.component';
import {
  GroupChoice,
  editable,
  maxLength,
  pictureAddress,
  radioChanged,
  shownText,
  typedNumber,
} from './row-rules';

/** A one_of_n: radio buttons whose chosen option shows its own input, or one checkbox. */
@Component({
  selector: 'app-option-group',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonCheckbox,
    IonInput,
    IonRadio,
    IonRadioGroup,
    CaptureThumbnailComponent,
    DateFieldComponent,
    PhotoCaptureComponent,
    TimeFieldComponent,
    ServerMarkupPipe,
  ],
  styleUrl: './rows.scss',
  templateUrl: './option-group.component.html',
})
export class OptionGroupComponent {
  private readonly form = inject(DetailsForm);
  private readonly keyboard = inject(KEYBOARD);
  readonly group = input.required<Property>();

  /** The choice last made by tapping one of this group's own radio buttons. */
  private lastTapped?: GroupChoice;

  protected readonly revision = computed(() => this.form.revision(this.group())());
  protected readonly options = computed(() => this.group().items ?? []);
  protected readonly chosenKey = computed(() => {
    this.revision();
    return textForm(this.group().value);
  });
  protected readonly checked = computed(() => {
    this.revision();
    return this.group().value === true;
  });

  protected readonly keyOf = textForm;
  protected readonly shownText = shownText;
  protected readonly maxLength = maxLength;
  protected readonly editable = editable;
  protected readonly pictureAddress = pictureAddress;

  protected optionRevision(option: PropertyOption): number {
    return this.form.revision(option)();
  }

  /**
   * Every change that reaches the group, its radios' or one bubbling up from an input inside an
   * option; only the radios may change the choice.
   */
  protected groupChanged(event: Event): void {
    const group = this.group();
    const fromRadios = event.target === event.currentTarget;
    const tapped = fromRadios ? this.optionIndex((event as CustomEvent).detail?.value) : undefined;
    const next = radioChanged(this.lastTapped, fromRadios ? tapped : group.value, fromRadios);
    this.lastTapped = next.lastTapped;
    if (next.value !== group.value) this.form.setValue(group, next.value ?? null);
  }

  protected ticked(event: CustomEvent<{ checked: boolean }>): void {
    if (event.target !== event.currentTarget) return;
    this.form.setValue(this.group(), event.detail.checked === true);
  }

  protected typedText(option: PropertyOption, text: string | null | undefined): void {
    this.form.setValue(option, text ?? '', this.group());
  }

  protected typedNumber(option: PropertyOption, text: string | null | undefined): void {
    this.form.setValue(option, typedNumber(text), this.group());
  }

  protected hideKeyboard(): void {
    this.keyboard.hide();
  }

  /** The option's own index for a radio key, so the group keeps the server's type. */
  private optionIndex(key: unknown): GroupChoice | undefined {
    const option = this.options().find((o) => textForm(o.index) === key);
    return option?.index ?? undefined;
  }
}
