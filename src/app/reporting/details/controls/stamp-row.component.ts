/*
 * Draws one button that hands the row's entry to the capture service, and adds a check mark once
 * the entry's value counts as captured. The component stores no result of its own: the mark is
 * worked out from the entry's value alone.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonIcon } from '../../../display/icon';
import { DetailsCaptureService } from '../details-capture.service';
import { captured } from '../text-capture';
import { PropertyEntry } from '../form-entry';

/** The franking stamp line: tapping it scans the stamp's Data Matrix code. */
@Component({
  selector: 'app-stamp-row',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  styleUrl: './rows.scss',
  template: `
    <button type="button" class="stamp-line" [attr.aria-labelledby]="labelledBy()" (click)="scan()">
      <ion-icon class="stamp-camera" name="camera" aria-hidden="true" />
      <img class="stamp-picture" src="./assets/img/dmcstamp.png" alt="" />
      @if (scanned()) {
        <ion-icon class="check" name="checkmark" aria-hidden="true" />
      }
    </button>
  `,
})
export class StampRowComponent {
  private readonly capture = inject(DetailsCaptureService);
  readonly entry = input.required<PropertyEntry>();
  readonly labelledBy = input<string | null>(null);

  protected readonly scanned = computed(() => captured(this.entry().state().value));

  protected scan(): void {
    // The call's result is dropped here; the row learns of a scan only through the entry's value.
    void this.capture.scanStamp(this.entry());
  }
}
