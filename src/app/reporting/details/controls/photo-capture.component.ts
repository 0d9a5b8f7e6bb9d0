import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonIcon } from '../../../display/icon';
import { DetailsCaptureService } from '../details-capture.service';
import { OptionEntry } from '../form-entry';
import { pictureAddress, shownText } from './row-rules';

/** The photo of an upload, or its placeholder text, and the button that takes it. */
@Component({
  selector: 'app-photo-capture',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  styleUrl: './rows.scss',
  template: `
    @let photo = photoAddress();
    @if (photo) {
      <img class="photo" [src]="photo" [alt]="altText()" />
    } @else {
      <p class="photo-placeholder">{{ altText() }}</p>
    }
    <!-- A plain button: the heading that names it must be in the same tree as the button. -->
    <button
      type="button"
      class="photo-button"
      [attr.aria-labelledby]="labelledBy()"
      (click)="take()"
    >
      <ion-icon name="camera" aria-hidden="true" />
    </button>
  `,
})
export class PhotoCaptureComponent {
  private readonly capture = inject(DetailsCaptureService);
  readonly entry = input.required<OptionEntry>();
  /** Names the camera button for assistive technology. */
  readonly labelledBy = input<string | null>(null);

  /** The photo taken, or one the server presets by its address, as an image row shows it. */
  protected readonly photoAddress = computed(() => pictureAddress(this.entry().state().value));
  protected readonly altText = computed(() => shownText(this.entry().state().alt_text));

  protected take(): void {
    void this.capture.takePhoto(this.entry());
  }
}
