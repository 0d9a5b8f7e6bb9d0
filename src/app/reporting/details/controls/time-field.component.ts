import { ChangeDetectionStrategy, Component, computed, input, signal } from '@angular/core';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonModal } from '@ionic/angular/ion-modal';
import { TranslatePipe } from '@ngx-translate/core';
import { OptionEntry } from '../form-entry';
import { pickerTime } from '../../../core/local-time';
import { preparedTimeValue, shownText } from './row-rules';

let nextFieldId = 0;

/** A time, shown as stored, with its own picker dialog. */
@Component({
  selector: 'app-time-field',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonDatetime, IonModal, TranslatePipe],
  styleUrl: './fields.scss',
  template: `
    <button
      type="button"
      class="picker-field time-field"
      [id]="fieldId"
      [attr.aria-labelledby]="labelledBy() ? labelledBy() + ' ' + fieldId : null"
      (click)="open()"
    >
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
  readonly entry = input.required<OptionEntry>();
  readonly title = input('');
  /** The row's heading; the field's own text (the time) follows it. */
  readonly labelledBy = input<string | null>(null);

  protected readonly fieldId = `time-field${nextFieldId++}`;
  protected readonly opened = signal(false);
  protected readonly shown = computed(() => shownText(this.entry().state().value));
  protected readonly startValue = computed(() => pickerTime(this.entry().state().value));

  /** An empty time gets the current time at once; it stays even when the picker is cancelled. */
  protected open(): void {
    const entry = this.entry();
    const value = entry.state().value;
    const prepared = preparedTimeValue({ value }, new Date());
    if (prepared !== value) entry.set(prepared);
    this.opened.set(true);
  }

  protected timeChanged(value: string | string[] | null | undefined): void {
    const chosen = Array.isArray(value) ? value[0] : value;
    if (typeof chosen === 'string' && chosen !== '') this.entry().set(chosen);
    this.opened.set(false);
  }
}
