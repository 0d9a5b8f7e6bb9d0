import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonIcon } from '../../../shell/icon';
import { hasValue } from '../../../core/server-values';
import { DetailsCaptureService } from '../details-capture.service';
import { DetailsForm } from '../details-form';
import { Property } from '../details-record';

/** The franking stamp line: tapping it scans the stamp's Data Matrix code. */
@Component({
  selector: 'app-stamp-row',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  styleUrl: './rows.scss',
  template: `
    <button type="button" class="stamp-line" [attr.aria-label]="label()" (click)="scan()">
      <ion-icon class="stamp-camera" name="camera" aria-hidden="true" />
      <img class="stamp-picture" src="./assets/img/dmcstamp.png" alt="" />
      @if (scanned()) {
        <ion-icon class="check" name="checkmark" aria-hidden="true" />
      }
    </button>
  `,
})
export class StampRowComponent {
  private readonly form = inject(DetailsForm);
  private readonly capture = inject(DetailsCaptureService);
  readonly property = input.required<Property>();
  readonly label = input('');

  /** Any value counts, the empty text too. */
  protected readonly scanned = computed(() => {
    this.form.revision(this.property())();
    return hasValue(this.property().value);
  });

  protected scan(): void {
    void this.capture.scanStamp(this.property());
  }
}
