import {
  ChangeDetectionStrategy,
  Component,
  TemplateRef,
  forwardRef,
  input,
  viewChildren,
} from '@angular/core';
import { NgControl } from '@angular/forms';
import { PropertyEntry } from '../form-entry';
import { CaptureThumbnailComponent } from './capture-thumbnail.component';
import { CheckFieldComponent } from './check-field.component';
import { ChoiceListComponent } from './choice-list.component';
import { ControlTemplateDirective } from './control-template.directive';
import { DateFieldComponent } from './date-field.component';
import { MailboxRowComponent } from './mailbox-row.component';
import { NumberFieldComponent } from './number-field.component';
import { OptionGroupComponent } from './option-group.component';
import { PhotoCaptureComponent } from './photo-capture.component';
import { PropertyRowComponent } from './property-row.component';
import { ReadOnlyValueComponent } from './read-only-value.component';
import { ControlContext, ROW_CONTROLS, RowControls } from './row-controls';
import { RowPicturesComponent } from './row-pictures.component';
import type { ControlKind } from './row-view';
import { StampRowComponent } from './stamp-row.component';
import { TextFieldComponent } from './text-field.component';
import { TimeFieldComponent } from './time-field.component';

/**
 * The form's rows, with the templates of their controls declared once for all of them: a
 * control made from a shared template costs a row one view, where a component created on its
 * own brings a definition of its own.
 */
@Component({
  selector: 'app-property-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ControlTemplateDirective,
    PropertyRowComponent,
    CaptureThumbnailComponent,
    CheckFieldComponent,
    ChoiceListComponent,
    DateFieldComponent,
    MailboxRowComponent,
    NumberFieldComponent,
    OptionGroupComponent,
    PhotoCaptureComponent,
    ReadOnlyValueComponent,
    RowPicturesComponent,
    StampRowComponent,
    TextFieldComponent,
    TimeFieldComponent,
  ],
  providers: [
    // The toolkit's inputs look for a form control when drawn, and a failed look-up throws:
    // controls bind their entries directly, so the answer is "none" without the throw.
    { provide: NgControl, useValue: null },
    { provide: ROW_CONTROLS, useExisting: forwardRef(() => PropertyListComponent) },
  ],
  // The rows are the list's items, as if drawn by the page itself.
  styles: ':host { display: contents; }',
  templateUrl: './property-list.component.html',
})
export class PropertyListComponent implements RowControls {
  readonly rows = input.required<readonly PropertyEntry[]>();
  /** The row a refused submit named, while its answer is missing. */
  readonly missingRow = input<PropertyEntry | null>(null);

  private readonly templates = viewChildren(ControlTemplateDirective);

  templateFor(kind: ControlKind): TemplateRef<ControlContext> {
    const found = this.templates().find((t) => t.appControlFor() === kind);
    if (!found) throw new Error(`no template for the ${kind} control`);
    return found.template;
  }
}
