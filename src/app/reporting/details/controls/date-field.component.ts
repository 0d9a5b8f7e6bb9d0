/*
 * Shows a date as a button and writes a new one into the entry, either from the picker dialog or
 * from the "Today" shortcut. The dialog exists only while `opened` is true: a tap on the field
 * creates it and its `closed` event removes it, while `chosen` sets the value without closing
 * anything here. The shortcut is offered as long as `withToday` is on and the value counts as
 * unset.
 */
import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { PickerDialogComponent } from '../../../display/picker-dialog.component';
import { CustomDatePipe } from '../../../display/custom-date.pipe';
import { DetailsForm } from '../details-form';
import { OptionEntry } from '../form-entry';
import { pickerDate } from '../../../core/local-time';
import { dateUnset, setToday } from './row-rules';

/**
 * Shared by all date fields of the module, so that no two of them get the same element id.
 */
let nextFieldId = 0;

/** A date with its "Today" shortcut and a picker dialog. */
@Component({
  selector: 'app-date-field',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PickerDialogComponent, TranslatePipe, CustomDatePipe],
  styleUrl: './fields.scss',
  host: { class: 'field-line' },
  template: `
    @let value = entry().state().value;
    @if (withToday() && dateUnset(value)) {
      <button type="button" class="today-button" (click)="today()">
        {{ 'todayText' | translate }}
      </button>
    }
    <button
      type="button"
      class="picker-field date-field"
      [id]="fieldId"
      [attr.aria-labelledby]="labelledBy() ? labelledBy() + ' ' + fieldId : null"
      (click)="opened.set(true)"
    >
      {{ value | customDate }}
    </button>
    @if (opened()) {
      <app-picker-dialog
        [label]="title()"
        [value]="pickerDate(value)"
        [min]="pickerDate(entry().state().min_value)"
        [max]="pickerDate(entry().state().max_value)"
        [firstDayOfWeek]="form.firstDayOfWeek()"
        (chosen)="entry().set($event)"
        (closed)="opened.set(false)"
      />
    }
  `,
})
export class DateFieldComponent {
  protected readonly form = inject(DetailsForm);
  readonly entry = input.required<OptionEntry>();
  readonly title = input('');
  readonly withToday = input(true);
  /** The row's heading; the field's own text (the date) follows it. */
  readonly labelledBy = input<string | null>(null);

  /**
   * The first field is date-field0, the next date-field1. With a heading id of "h",
   * aria-labelledby becomes "h date-field0", which reads the heading and then the date.
   */
  protected readonly fieldId = `date-field${nextFieldId++}`;
  protected readonly opened = signal(false);
  // Plain calls rather than derived signals: a form may hold hundreds of dates.
  protected readonly dateUnset = dateUnset;
  protected readonly pickerDate = pickerDate;

  /**
   * The clock is read at the tap, not when the form is drawn.
   */
  protected today(): void {
    this.entry().set(setToday(new Date()));
  }
}
