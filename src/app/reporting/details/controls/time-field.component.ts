import { ChangeDetectionStrategy, Component, input, signal } from '@angular/core';
import { PickerDialogComponent } from '../../../display/picker-dialog.component';
import { OptionEntry } from '../form-entry';
import { pickerTime } from '../../../core/local-time';
import { preparedTimeValue, shownText } from './row-rules';

let nextFieldId = 0;

/** A time, shown as stored, with a picker dialog. */
@Component({
  selector: 'app-time-field',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PickerDialogComponent],
  styleUrl: './fields.scss',
  template: `
    <button
      type="button"
      class="picker-field time-field"
      [id]="fieldId"
      [attr.aria-labelledby]="labelledBy() ? labelledBy() + ' ' + fieldId : null"
      (click)="open()"
    >
      {{ shownText(entry().state().value) || '- - : - -' }}
    </button>
    @if (opened()) {
      <app-picker-dialog
        presentation="time"
        [label]="title()"
        [value]="pickerTime(entry().state().value)"
        (chosen)="entry().set($event)"
        (closed)="opened.set(false)"
      />
    }
  `,
})
export class TimeFieldComponent {
  readonly entry = input.required<OptionEntry>();
  readonly title = input('');
  /** The row's heading; the field's own text (the time) follows it. */
  readonly labelledBy = input<string | null>(null);

  protected readonly fieldId = `time-field${nextFieldId++}`;
  protected readonly opened = signal(false);
  // Plain calls rather than derived signals: a form may hold hundreds of times.
  protected readonly shownText = shownText;
  protected readonly pickerTime = pickerTime;

  /** An empty time gets the current time at once; it stays even when the picker is cancelled. */
  protected open(): void {
    const entry = this.entry();
    const value = entry.state().value;
    const prepared = preparedTimeValue({ value }, new Date());
    if (prepared !== value) entry.set(prepared);
    this.opened.set(true);
  }
}
