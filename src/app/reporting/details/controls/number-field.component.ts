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

let nextFieldId = 0;

/**
 * A numeric input. The field keeps the text as the participant types it; the record holds the
 * number that text reads as, or no value when it reads as none, and the field then says so.
 * A text input: a number input hides from the page what it cannot read, such as "1e309".
 */
@Component({
  selector: 'app-number-field',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonInput, TranslatePipe],
  styleUrl: './fields.scss',
  template: `
    <ion-input
      class="number-field"
      fill="outline"
      type="text"
      inputmode="decimal"
      [attr.aria-labelledby]="labelledBy()"
      [attr.aria-invalid]="!valid()"
      [attr.aria-describedby]="valid() ? null : errorId"
      [value]="startText()"
      (ionInput)="typed($event.detail)"
      (keyup.enter)="keyboard.hide()"
    />
    @if (!valid()) {
      <div class="field-error" role="alert" [id]="errorId">
        {{ 'error_message_not_a_number' | translate }}
      </div>
    }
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
  protected readonly errorId = `number-error${nextFieldId++}`;

  protected typed(detail: InputInputEventDetail): void {
    const read = typedNumber(detail.value === null ? null : String(detail.value ?? ''));
    this.valid.set(read.valid);
    this.entry().set(read.value);
  }
}
