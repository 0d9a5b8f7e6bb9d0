import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import type { InputInputEventDetail } from '@ionic/core';
import { TranslatePipe } from '@ngx-translate/core';
import { KEYBOARD } from '../../../platform/keyboard/keyboard';
import { OptionEntry } from '../form-entry';
import { shownText, typedNumber } from './row-rules';

/**
 * A numeric input. The field keeps the text as the participant types it; the record holds the
 * number that text reads as, or no value when it reads as none, and the field then says so.
 */
@Component({
  selector: 'app-number-field',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonInput, TranslatePipe],
  template: `
    <ion-input
      class="number-field"
      fill="outline"
      type="number"
      inputmode="decimal"
      [attr.aria-labelledby]="labelledBy()"
      [class.ion-invalid]="!valid()"
      [class.ion-touched]="!valid()"
      [errorText]="'error_message_not_a_number' | translate"
      [value]="startText()"
      (ionInput)="typed($event.detail)"
      (keyup.enter)="keyboard.hide()"
    />
  `,
})
export class NumberFieldComponent {
  protected readonly keyboard = inject(KEYBOARD);
  readonly entry = input.required<OptionEntry>();
  readonly labelledBy = input<string | null>(null);

  /** Written into the field once; from then on it shows what is typed. */
  protected readonly startText = computed(() => {
    const entry = this.entry();
    return untracked(() => shownText(entry.state().value));
  });
  protected readonly valid = signal(true);

  protected typed(detail: InputInputEventDetail): void {
    const text = detail.value === null || detail.value === undefined ? '' : String(detail.value);
    // A number input reports "" for text it cannot read ("1e", "--"); that is not an empty field.
    const field = detail.event?.target as HTMLInputElement | null | undefined;
    const read = typedNumber(text, field?.validity?.badInput === true);
    this.valid.set(read.valid);
    this.entry().set(read.value);
  }
}
