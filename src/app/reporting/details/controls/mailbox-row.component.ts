import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonIcon } from '../../../shell/icon';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { hasValue, textForm } from '../../../core/server-values';
import { ServerMarkupPipe } from '../../../shell/server-markup.pipe';
import { DetailsForm } from '../details-form';
import { PropertyEntry } from '../form-entry';
import { ChoiceEntry, ChoiceListComponent } from './choice-list.component';

/** The mailbox choice: the list, or the chosen mailbox, and the manual-selection box. */
@Component({
  selector: 'app-mailbox-row',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCheckbox, IonIcon, ChoiceListComponent, TranslatePipe, ServerMarkupPipe],
  styleUrl: './rows.scss',
  template: `
    @let p = entry().state();
    @if (listShown()) {
      <app-choice-list [entry]="entry()" [extra]="notListed()" (chosen)="chosen($event)" />
    } @else {
      <div class="chosen-mailbox">
        <div class="server-text" [innerHTML]="p.text | serverMarkup"></div>
        <div class="mailbox-text">
          <span class="server-text" [innerHTML]="chosenText() | serverMarkup"></span>
          @if (p.bk_scan === true) {
            <ion-icon class="check" name="checkmark" aria-hidden="true" />
          }
        </div>
      </div>
    }
    <ion-checkbox
      class="manual-choice"
      labelPlacement="end"
      justify="start"
      [checked]="form.otherMailbox()"
      (ionChange)="form.setOtherMailbox($event.detail.checked)"
    >
      {{ 'not_regular_mailbox' | translate }}
    </ion-checkbox>
  `,
})
export class MailboxRowComponent {
  protected readonly form = inject(DetailsForm);
  private readonly translate = inject(TranslateService);
  readonly entry = input.required<PropertyEntry>();

  protected readonly listShown = computed(() => {
    const value = this.entry().state().value;
    return this.form.otherMailbox() || !hasValue(value) || value === '';
  });
  protected readonly chosenText = computed(() => {
    const key = textForm(this.entry().state().value);
    const option = this.entry().options.find((o) => textForm(o.state().index) === key);
    return option?.state().text ?? '';
  });
  /** Appended unless the server already lists its own "0" entry. */
  protected readonly notListed = computed<ChoiceEntry[]>(() => {
    const listed = this.entry().options.some((o) => textForm(o.state().index) === '0');
    return listed ? [] : [{ key: '0', text: this.translate.instant('mailbox_not_listed') }];
  });

  protected chosen(key: string): void {
    this.entry().set(key);
  }
}
