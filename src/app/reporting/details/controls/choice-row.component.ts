/*
 * Binds a choice list to a property: the key of the picked entry, a string even where the option's
 * index is a number, becomes the property's value.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { PropertyEntry } from '../form-entry';
import { ChoiceListComponent } from './choice-list.component';

/** A selection list whose choice is the property's value. */
@Component({
  selector: 'app-choice-row',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ChoiceListComponent],
  template: `<app-choice-list [entry]="entry()" (chosen)="entry().set($event)" />`,
})
export class ChoiceRowComponent {
  readonly entry = input.required<PropertyEntry>();
}
