import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonModal } from '@ionic/angular/ion-modal';
import { TranslatePipe } from '@ngx-translate/core';
import { CustomDatePipe } from '../../../shell/custom-date.pipe';
import { DetailsForm } from '../details-form';
import { Property, PropertyOption } from '../details-record';
import { dateUnset, pickerDate, setToday } from './row-rules';

/** A date with its "Today" shortcut and its own picker dialog. */
@Component({
  selector: 'app-date-field',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonDatetime, IonModal, TranslatePipe, CustomDatePipe],
  styleUrl: './fields.scss',
  template: `
    @let rev = revision();
    <div class="field-line" [attr.data-rev]="rev">
      @if (withToday() && unset()) {
        <ion-button class="today-button" size="small" fill="outline" (click)="today()">
          {{ 'todayText' | translate }}
        </ion-button>
      }
      <button type="button" class="picker-field date-field" (click)="opened.set(true)">
        {{ target().value | customDate }}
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
  readonly target = input.required<Property | PropertyOption>();
  /** The property an option belongs to. */
  readonly owner = input<Property>();
  readonly title = input('');
  readonly withToday = input(true);

  protected readonly opened = signal(false);
  protected readonly revision = computed(() => this.form.revision(this.target())());
  protected readonly unset = computed(() => {
    this.revision();
    return dateUnset(this.target().value);
  });
  protected readonly min = computed(() => pickerDate(this.target().min_value));
  protected readonly max = computed(() => pickerDate(this.target().max_value));
  protected readonly startValue = computed(() => {
    this.revision();
    return pickerDate(this.target().value);
  });

  protected today(): void {
    this.form.setValue(this.target(), setToday(new Date()), this.owner());
  }

  protected dateChanged(value: string | string[] | null | undefined): void {
    const chosen = Array.isArray(value) ? value[0] : value;
    if (typeof chosen === 'string' && chosen !== '') {
      this.form.setValue(this.target(), chosen, this.owner());
    }
    this.opened.set(false);
  }
}
