import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { isFlagOn } from '../../../core/server-values';
import { ServerMarkupPipe } from '../../../display/server-markup.pipe';
import { PropertyEntry } from '../form-entry';

/**
 * A yes-or-no answer: the element is the label, with a plain checkbox drawn as the toolkit's and
 * its text after it.
 */
@Component({
  selector: 'label[app-check-field]',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ServerMarkupPipe],
  styleUrl: './check-field.scss',
  template: `
    @let p = entry().state();
    <input
      #box
      type="checkbox"
      class="check-box"
      [checked]="p.value === true"
      (change)="entry().set(box.checked)"
    />
    <span class="check-text" [innerHTML]="p.text | serverMarkup"></span>
    @if (mandatory()) {
      <span class="mandatory"> *</span>
    }
  `,
})
export class CheckFieldComponent {
  readonly entry = input.required<PropertyEntry>();

  protected readonly mandatory = computed(() => isFlagOn(this.entry().state().mandatory));
}
