import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '../../../shell/icon';
import { DetailsCaptureService } from '../details-capture.service';
import { DetailsForm } from '../details-form';
import { Property, PropertyOption } from '../details-record';
import { shownText } from './row-rules';

/** The photo of an upload, or its placeholder text, and the button that takes it. */
@Component({
  selector: 'app-photo-capture',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon],
  styleUrl: './rows.scss',
  template: `
    @let photo = photoAddress();
    @if (photo) {
      <img class="photo" [src]="photo" [alt]="altText()" />
    } @else {
      <p class="photo-placeholder">{{ altText() }}</p>
    }
    <ion-button
      class="photo-button"
      expand="block"
      fill="outline"
      [attr.aria-label]="label()"
      (click)="take()"
    >
      <ion-icon slot="icon-only" name="camera" size="large" aria-hidden="true" />
    </ion-button>
  `,
})
export class PhotoCaptureComponent {
  private readonly form = inject(DetailsForm);
  private readonly capture = inject(DetailsCaptureService);
  readonly target = input.required<Property | PropertyOption>();
  readonly owner = input<Property>();
  /** Names the camera button for assistive technology. */
  readonly label = input('');

  protected readonly photoAddress = computed(() => {
    this.form.revision(this.target())();
    const value = this.target().value;
    // Only a photo the camera gave: server text in a picture address must not load anything.
    return typeof value === 'string' && value.startsWith('data:image/') ? value : null;
  });
  protected readonly altText = computed(() => shownText(this.target().alt_text));

  protected take(): void {
    void this.capture.takePhoto(this.target(), this.owner());
  }
}
