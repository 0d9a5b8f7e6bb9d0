/*
 * Shows the entry's own value as a picture and then the value of each option, in order. A value
 * that gives no address leaves no image element behind.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { PropertyEntry } from '../form-entry';
import { pictureAddress, shownText } from './row-rules';

/** A picture property: its own picture, then each option's. */
@Component({
  selector: 'app-row-pictures',
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './rows.scss',
  template: `
    @let p = entry().state();
    @if (pictureAddress(p.value); as address) {
      <img class="picture" [src]="address" [alt]="shownText(p.alt_text)" />
    }
    @for (item of entry().options; track item) {
      @let option = item.state();
      @if (pictureAddress(option.value); as address) {
        <img class="picture" [src]="address" [alt]="shownText(option.alt_text)" />
      }
    }
  `,
})
export class RowPicturesComponent {
  readonly entry = input.required<PropertyEntry>();

  /**
   * A template reaches only members of its class, so the imported functions are held as fields.
   */
  protected readonly pictureAddress = pictureAddress;
  protected readonly shownText = shownText;
}
