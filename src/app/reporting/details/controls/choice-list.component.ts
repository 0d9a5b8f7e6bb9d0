import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  input,
  output,
  viewChild,
} from '@angular/core';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslatePipe } from '@ngx-translate/core';
import { textForm } from '../../../core/server-values';
import { ServerMarkupPipe } from '../../../display/server-markup.pipe';
import { PropertyEntry } from '../form-entry';
import { shownText } from './row-rules';

export interface ChoiceEntry {
  key: string;
  text: string;
}

/** A selection list shown as an action sheet; entries are keyed by the text form of the index. */
@Component({
  selector: 'app-choice-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSelect, IonSelectOption, TranslatePipe, ServerMarkupPipe],
  template: `
    <ion-select
      class="choice-list"
      interface="action-sheet"
      labelPlacement="stacked"
      fill="outline"
      [cancelText]="'cancelText' | translate"
      [interfaceOptions]="sheetOptions()"
      [value]="chosenKey()"
      (ionChange)="chosen.emit($event.detail.value)"
    >
      <div slot="label" class="server-text" [innerHTML]="entry().state().text | serverMarkup"></div>
      @for (entry of entries(); track $index) {
        <ion-select-option [value]="entry.key">{{ entry.text }}</ion-select-option>
      }
    </ion-select>
  `,
})
export class ChoiceListComponent {
  readonly entry = input.required<PropertyEntry>();
  /** Entries after the property's own options, such as the mailbox list's "not in list". */
  readonly extra = input<readonly ChoiceEntry[]>([]);
  /** The key of the chosen entry. */
  readonly chosen = output<string>();

  protected readonly entries = computed<ChoiceEntry[]>(() => {
    const list: ChoiceEntry[] = [];
    for (const option of this.entry().options) {
      const { index, text } = option.state();
      const key = textForm(index);
      if (key !== undefined) list.push({ key, text: shownText(text) });
    }
    return [...list, ...this.extra()];
  });
  /** The sheet is a dialog of its own, named after the property's heading. */
  protected readonly sheetOptions = computed(() => ({
    htmlAttributes: { 'aria-label': shownText(this.entry().state().label) },
  }));
  protected readonly chosenKey = computed(() => textForm(this.entry().state().value));
  private readonly select = viewChild.required(IonSelect, { read: ElementRef });

  /** Opens the list as if it were tapped. */
  async open(): Promise<void> {
    await (this.select().nativeElement as HTMLIonSelectElement).open();
  }
}
