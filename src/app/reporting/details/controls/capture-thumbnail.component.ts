import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonIcon } from '../../../display/icon';
import { TranslatePipe } from '@ngx-translate/core';
import { DetailsCaptureService } from '../details-capture.service';
import { captured, textCaptured } from '../text-capture';
import { OptionEntry } from '../form-entry';
import { MailboxService } from '../mailbox/mailbox.service';

/**
 * The camera thumbnail of a mailbox QR code or a text capture, with its check mark once the
 * value is captured.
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
        [attr.data-capture]="kind()"
        [attr.aria-labelledby]="labelledBy()"
        [attr.aria-label]="'scan' | translate"
        (click)="capture()"
      >
        <img [src]="picture()" alt="" />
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
  private readonly captures = inject(DetailsCaptureService);
  private readonly mailbox = inject(MailboxService);
  readonly kind = input.required<'mailbox-qr' | 'text'>();
  readonly entry = input.required<OptionEntry>();
  readonly labelledBy = input<string | null>(null);

  /** Each capture its own picture: the mailbox's QR code, or the letter's text. */
  protected readonly picture = computed(() =>
    this.kind() === 'mailbox-qr'
      ? './assets/img/capture-mailbox-qr.svg'
      : './assets/img/mailbox_cam.png',
  );

  /** A captured value counts, also one the server sent; a failed text does not. */
  protected readonly done = computed(() => {
    const value = this.entry().state().value;
    return this.kind() === 'text' ? textCaptured(value) : captured(value);
  });

  protected capture(): void {
    if (this.kind() === 'text') void this.captures.doOcr(this.entry());
    else void this.mailbox.scanMailboxQr(this.entry());
  }
}
