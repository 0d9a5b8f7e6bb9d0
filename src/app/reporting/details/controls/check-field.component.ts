/*
 * Draws one property as a native checkbox and writes every change straight back to the entry as
 * true or false. The box is ticked for a value of exactly true, so null, 1 or the string "true"
 * leaves it empty.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { isFlagOn } from '../../../core/server-values';
import { ServerMarkupPipe } from '../../../display/server-markup.pipe';
import { PropertyEntry } from '../form-entry';

/** A yes-or-no answer: a plain checkbox drawn as the toolkit's, its text after it. */
@Component({
  selector: 'app-check-field',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ServerMarkupPipe],
  styleUrl: './check-field.scss',
  template: `
    @let p = entry().state();
    <label class="check-line">
      <input
        #box
        type="checkbox"
        class="check-box"
        [checked]="p.value === true"
        (change)="entry().set(box.checked)"
      />
      <span class="check-text" [innerHTML]="p.text | serverMarkup"></span>
      @if (isFlagOn(p.mandatory)) {
        <span class="mandatory">&nbsp;*</span>
      }
    </label>
  `,
})
export class CheckFieldComponent {
  readonly entry = input.required<PropertyEntry>();

  /**
   * A template can call only what its component exposes, so the imported function is held here as
   * a member.
   */
  protected readonly isFlagOn = isFlagOn;
}
