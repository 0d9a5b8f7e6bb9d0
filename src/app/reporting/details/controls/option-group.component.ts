import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonInput } from '@ionic/angular/ion-input';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { textForm } from '../../../core/server-values';
import { ServerMarkupPipe } from '../../../display/server-markup.pipe';
import { KEYBOARD } from '../../../platform/keyboard/keyboard';
import { OptionEntry, PropertyEntry } from '../form-entry';
import { CaptureThumbnailComponent } from './capture-thumbnail.component';
import { DateFieldComponent } from './date-field.component';
import { NumberFieldComponent } from './number-field.component';
import { PhotoCaptureComponent } from './photo-capture.component';
import { TimeFieldComponent } from './time-field.component';
import {
  GroupChoice,
  editable,
  maxLength,
  pictureAddress,
  radioChanged,
  shownText,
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
    NumberFieldComponent,
    PhotoCaptureComponent,
    TimeFieldComponent,
    ServerMarkupPipe,
  ],
  styleUrl: './rows.scss',
  templateUrl: './option-group.component.html',
})
export class OptionGroupComponent {
  private readonly keyboard = inject(KEYBOARD);
  readonly entry = input.required<PropertyEntry>();
  /** The row's id, which the group's own element ids start with. */
  readonly rowId = input.required<string>();
  /** The row's heading, when it has one. */
  readonly headingId = input<string | null>(null);

  /** The choice last made by tapping one of this group's own radio buttons. */
  private lastTapped?: GroupChoice;

  protected readonly group = computed(() => this.entry().state());
  protected readonly options = computed(() => this.entry().options);
  protected readonly chosenKey = computed(() => textForm(this.group().value));
  protected readonly titleId = computed(() => `${this.rowId()}-title`);
  /** The group is named by the row's heading and its title. */
  protected readonly groupLabel = computed(() =>
    this.group().text ? this.labels(this.titleId()) : this.headingId(),
  );

  protected readonly keyOf = textForm;
  protected readonly shownText = shownText;
  protected readonly maxLength = maxLength;
  protected readonly editable = editable;
  protected readonly pictureAddress = pictureAddress;

  /** An option's input is named by the row's heading and the option's own text. */
  protected optionLabel(i: number): string | null {
    return this.labels(this.optionTextId(i));
  }

  protected optionTextId(i: number): string {
    return `${this.rowId()}-option${i}`;
  }

  /**
   * Every change that reaches the group, its radios' or one bubbling up from an input inside an
   * option; only the radios may change the choice.
   */
  protected groupChanged(event: Event): void {
    const value = this.group().value;
    const fromRadios = event.target === event.currentTarget;
    const tapped = fromRadios ? this.optionIndex((event as CustomEvent).detail?.value) : undefined;
    const next = radioChanged(this.lastTapped, fromRadios ? tapped : value, fromRadios);
    this.lastTapped = next.lastTapped;
    if (next.value !== value) this.entry().set(next.value ?? null);
  }

  protected ticked(event: CustomEvent<{ checked: boolean }>): void {
    if (event.target !== event.currentTarget) return;
    this.entry().set(event.detail.checked === true);
  }

  protected typedText(option: OptionEntry, text: string | null | undefined): void {
    option.set(text ?? '');
  }

  protected hideKeyboard(): void {
    this.keyboard.hide();
  }

  private labels(own: string): string {
    const heading = this.headingId();
    return heading ? `${heading} ${own}` : own;
  }

  /** The option's own index for a radio key, so the group keeps the server's type. */
  private optionIndex(key: unknown): GroupChoice | undefined {
    const option = this.options().find((o) => textForm(o.state().index) === key);
    return option?.state().index ?? undefined;
  }
}
