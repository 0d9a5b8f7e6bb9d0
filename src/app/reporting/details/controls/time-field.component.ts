import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonModal } from '@ionic/angular/ion-modal';
import { TranslatePipe } from '@ngx-translate/core';
import { DetailsForm } from '../details-form';
import { Property, PropertyOption } from '../details-record';
import { pickerTime, preparedTimeValue, shownText } from './row-rules';

/** A time, shown as stored, with its own picker dialog. */
@Component({
  selector: 'app-time-field',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonDatetime, IonModal, TranslatePipe],
  styleUrl: './fields.scss',
  template: `
    @let rev = revision();
    <button type="button" class="picker-field time-field" [attr.data-rev]="rev" (click)="open()">
      {{ shown() || '- - : - -' }}
    </button>
    @if (opened()) {
      <ion-modal
        class="picker-dialog"
        [attr.aria-label]="title()"
        [isOpen]="true"
        (didDismiss)="opened.set(false)"
      >
        <ng-template>
          <ion-datetime
            presentation="time"
            [value]="startValue()"
            [showDefaultTitle]="true"
            [showDefaultButtons]="true"
            [cancelText]="'cancelText' | translate"
            [doneText]="'doneText' | translate"
            (ionChange)="timeChanged($event.detail.value)"
            (ionCancel)="opened.set(false)"
          >
            <span slot="title">{{ title() }}</span>
          </ion-datetime>
        </ng-template>
      </ion-modal>
    }
  `,
})
export class TimeFieldComponent {
  private readonly form = inject(DetailsForm);
  readonly target = input.required<Property | PropertyOption>();
  readonly owner = input<Property>();
  readonly title = input('');

  protected readonly opened = signal(false);
  protected readonly revision = computed(() => this.form.revision(this.target())());
  protected readonly shown = computed(() => {
    this.revision();
    return shownText(this.target().value);
  });
  protected readonly startValue = computed(() => {
    this.revision();
    return pickerTime(this.target().value);
  });

  /** An empty time gets the current time at once; it stays even when the picker is cancelled. */
  protected open(): void {
    const target = this.target();
    const prepared = preparedTimeValue(target, new Date());
    if (prepared !== target.value) this.form.setValue(target, prepared, this.owner());
    this.opened.set(true);
  }

  protected timeChanged(value: string | string[] | null | undefined): void {
    const chosen = Array.isArray(value) ? value[0] : value;
    if (typeof chosen === 'string' && chosen !== '') {
      this.form.setValue(this.target(), chosen, this.owner());
    }
    this.opened.set(false);
  }
}
