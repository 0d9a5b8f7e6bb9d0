import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { ServerMarkupPipe } from '../../../display/server-markup.pipe';
import { PropertyEntry } from '../form-entry';
import { RowControlDirective } from './row-control.directive';
import { rowView } from './row-view';

let nextRowId = 0;

/** One property of the form: its heading, then the control its type asks for. */
@Component({
  selector: 'app-property-row',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RowControlDirective, ServerMarkupPipe, TranslatePipe],
  // The row is its own box, and its heading is always there, hidden when the property has no
  // label: one element and one placeholder fewer in each of a long form's rows.
  host: {
    class: 'property-row',
    '[class.missing]': 'missing()',
    '[class.draws-nothing]': 'view().drawsNothing',
    '[attr.data-field]': 'entry().state().field',
    '[attr.data-type]': 'entry().state().type',
  },
  styleUrl: './rows.scss',
  templateUrl: './property-row.component.html',
})
export class PropertyRowComponent {
  readonly entry = input.required<PropertyEntry>();
  /** A refused submit named this row, and its answer is still missing. */
  readonly missing = input(false);

  /** Names the row's elements; inputs are labelled by its heading. */
  private readonly id = `row${nextRowId++}`;
  protected readonly headingId = `${this.id}-heading`;
  protected readonly textId = `${this.id}-text`;
  protected readonly view = computed(() =>
    rowView(this.entry(), { rowId: this.id, headingId: this.headingId, textId: this.textId }),
  );
}
