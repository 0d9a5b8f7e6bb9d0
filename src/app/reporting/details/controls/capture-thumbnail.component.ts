import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonIcon } from '../../../shell/icon';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * The camera thumbnail of a mailbox QR code or a text capture, with its check mark once the
 * value is anything but the empty text. Its capture is not wired up yet, so it stays disabled.
 */
@Component({
  selector: 'app-capture-thumbnail',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, TranslatePipe],
  styleUrl: './rows.scss',
  template: `
    <span class="capture-line">
      <button
        type="button"
        class="thumbnail"
        [attr.aria-labelledby]="labelledBy()"
        [attr.aria-label]="'scan' | translate"
        disabled
      >
        <img src="./assets/img/mailbox_cam.png" alt="" />
      </button>
      @if (done()) {
        <ion-icon
          class="check"
          [class.double]="kind() === 'mailbox-qr'"
          [name]="kind() === 'mailbox-qr' ? 'checkmark-done' : 'checkmark'"
          aria-hidden="true"
        />
      }
    </span>
  `,
})
export class CaptureThumbnailComponent {
  readonly kind = input.required<'mailbox-qr' | 'text'>();
  readonly done = input(false);
  readonly labelledBy = input<string | null>(null);
}
