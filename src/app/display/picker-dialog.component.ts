import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonModal } from '@ionic/angular/ion-modal';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * A date or time dialog, open while it is on the page: the host shows it and drops it on
 * `closed`. Its own buttons close it, and both end in `closed`; "Done" first sends `chosen`.
 */
@Component({
  selector: 'app-picker-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonDatetime, IonModal, TranslatePipe],
  template: `
    <ion-modal
      class="picker-dialog"
      [attr.aria-label]="label()"
      [isOpen]="true"
      (didDismiss)="closed.emit()"
    >
      <ng-template>
        <ion-datetime
          [presentation]="presentation()"
          [value]="value()"
          [min]="min()"
          [max]="max()"
          [firstDayOfWeek]="firstDayOfWeek()"
          [preferWheel]="wheel()"
          [showDefaultTitle]="titled()"
          [showDefaultButtons]="true"
          [cancelText]="'cancelText' | translate"
          [doneText]="'doneText' | translate"
          (ionChange)="valueChosen($event.detail.value)"
        >
          @if (titled()) {
            <span slot="title">{{ label() }}</span>
          }
        </ion-datetime>
      </ng-template>
    </ion-modal>
  `,
})
export class PickerDialogComponent {
  /** The dialog's name for assistive technology, and its title when it shows one. */
  readonly label = input.required<string>();
  readonly presentation = input<'date' | 'time'>('date');
  /** The value it opens on, "YYYY-MM-DD" or "HH:mm"; none opens on today or now. */
  readonly value = input<string | null | undefined>(undefined);
  readonly min = input<string | undefined>(undefined);
  readonly max = input<string | undefined>(undefined);
  /** 0 is Sunday, as the calendar counts. */
  readonly firstDayOfWeek = input(0);
  /** Scrolling wheels in place of the calendar grid. */
  readonly wheel = input(false);
  readonly titled = input(true);

  readonly chosen = output<string>();
  readonly closed = output<void>();

  protected valueChosen(value: string | string[] | null | undefined): void {
    const chosen = Array.isArray(value) ? value[0] : value;
    if (typeof chosen === 'string' && chosen !== '') this.chosen.emit(chosen);
  }
}
