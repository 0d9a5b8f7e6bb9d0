import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { KEYBOARD } from '../../../platform/keyboard/keyboard';
import { OptionEntry } from '../form-entry';
import { shownText, typedNumber } from './row-rules';

let nextFieldId = 0;

/**
 * A numeric input. The field keeps the text as the participant types it; the record holds the
 * number that text reads as, or no value when it reads as none, and the field then says so.
 * A text input: a number input hides from the page what it cannot read, such as "1e309". A
 * plain one, drawn as the toolkit's outlined field: a form may hold hundreds.
 */
@Component({
  selector: 'app-number-field',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  styleUrl: './fields.scss',
  template: `
    <input
      #field
      class="number-field outlined-field"
      type="text"
      inputmode="decimal"
      autocomplete="off"
      autocapitalize="off"
      spellcheck="false"
      [attr.aria-labelledby]="labelledBy()"
      [attr.aria-invalid]="!valid()"
      [attr.aria-describedby]="valid() ? null : errorId"
      [value]="startText()"
      (input)="typed(field.value)"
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

  protected typed(text: string): void {
    const read = typedNumber(text);
    this.valid.set(read.valid);
    this.entry().set(read.value);
  }
}
