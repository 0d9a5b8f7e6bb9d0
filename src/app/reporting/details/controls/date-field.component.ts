import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonModal } from '@ionic/angular/ion-modal';
import { TranslatePipe } from '@ngx-translate/core';
import { CustomDatePipe } from '../../../shell/custom-date.pipe';
import { DetailsForm } from '../details-form';
import { OptionEntry } from '../form-entry';
import { pickerDate } from '../../../core/local-time';
import { dateUnset, setToday } from './row-rules';

let nextFieldId = 0;

/** A date with its "Today" shortcut and its own picker dialog. */
@Component({
  selector: 'app-date-field',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonDatetime, IonModal, TranslatePipe, CustomDatePipe],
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
      <ion-modal
        class="picker-dialog"
        [attr.aria-label]="title()"
        [isOpen]="true"
        (didDismiss)="opened.set(false)"
      >
        <ng-template>
          <ion-datetime
            presentation="date"
            [value]="startValue()"
            [min]="min()"
            [max]="max()"
            [firstDayOfWeek]="form.firstDayOfWeek()"
            [showDefaultTitle]="true"
            [showDefaultButtons]="true"
            [cancelText]="'cancelText' | translate"
            [doneText]="'doneText' | translate"
            (ionChange)="dateChanged($event.detail.value)"
            (ionCancel)="opened.set(false)"
          >
            <span slot="title">{{ title() }}</span>
          </ion-datetime>
        </ng-template>
      </ion-modal>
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

  protected dateChanged(value: string | string[] | null | undefined): void {
    const chosen = Array.isArray(value) ? value[0] : value;
    if (typeof chosen === 'string' && chosen !== '') this.entry().set(chosen);
    this.opened.set(false);
  }
}
