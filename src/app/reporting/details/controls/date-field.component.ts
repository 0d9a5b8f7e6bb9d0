import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { PickerDialogComponent } from '../../../display/picker-dialog.component';
import { CustomDatePipe } from '../../../display/custom-date.pipe';
import { DetailsForm } from '../details-form';
import { OptionEntry } from '../form-entry';
import { pickerDate } from '../../../core/local-time';
import { dateUnset, setToday } from './row-rules';

let nextFieldId = 0;

/** A date with its "Today" shortcut and a picker dialog. */
@Component({
  selector: 'app-date-field',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PickerDialogComponent, TranslatePipe, CustomDatePipe],
  styleUrl: './fields.scss',
  template: `
    @let value = entry().state().value;
    <div class="field-line">
      @if (withToday() && unset()) {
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
    </div>
    @if (opened()) {
      <app-picker-dialog
        [label]="title()"
        [value]="startValue()"
        [min]="min()"
        [max]="max()"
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

  protected readonly fieldId = `date-field${nextFieldId++}`;
  protected readonly opened = signal(false);
  protected readonly unset = computed(() => dateUnset(this.entry().state().value));
  protected readonly min = computed(() => pickerDate(this.entry().state().min_value));
  protected readonly max = computed(() => pickerDate(this.entry().state().max_value));
  protected readonly startValue = computed(() => pickerDate(this.entry().state().value));

  protected today(): void {
    this.entry().set(setToday(new Date()));
  }
}
