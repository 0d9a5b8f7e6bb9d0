/*
 * Lets the user settle a mailbox by scanning its sign, by picking from a list, or by ticking the
 * manual-selection box. Scans, picks and the tick all go to MailboxService, and the row redraws
 * from the entry's value and the form's `otherMailbox` flag. The service can also ask for the list
 * to be opened through `listRequest`, which an effect here answers once the list is on screen.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  input,
  viewChild,
} from '@angular/core';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonIcon } from '../../../display/icon';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { hasValue, textForm } from '../../../core/server-values';
import { ServerMarkupPipe } from '../../../display/server-markup.pipe';
import { DetailsForm } from '../details-form';
import { PropertyEntry } from '../form-entry';
import { MailboxService } from '../mailbox/mailbox.service';
import { ChoiceEntry, ChoiceListComponent } from './choice-list.component';

/**
 * The mailbox choice: the camera thumbnail of the sign photo, the list or the chosen mailbox,
 * and the manual-selection box.
 */
@Component({
  selector: 'app-mailbox-row',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCheckbox, IonIcon, ChoiceListComponent, TranslatePipe, ServerMarkupPipe],
  styleUrl: './rows.scss',
  template: `
    @let p = entry().state();
    <div class="mailbox-line">
      <button
        type="button"
        class="thumbnail"
        data-capture="mailbox-sign"
        [attr.aria-labelledby]="labelledBy()"
        [attr.aria-label]="'scan' | translate"
        (click)="mailbox.scanMailbox(entry())"
      >
        <img src="./assets/img/capture-mailbox-sign.svg" alt="" />
      </button>
      <div class="mailbox-choice">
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
      </div>
    </div>
    <ion-checkbox
      class="manual-choice"
      labelPlacement="end"
      justify="start"
      [checked]="form.otherMailbox()"
      (ionChange)="mailbox.otherMailboxCheckboxHandler(entry(), $event.detail.checked)"
    >
      {{ 'not_regular_mailbox' | translate }}
    </ion-checkbox>
  `,
})
export class MailboxRowComponent {
  protected readonly form = inject(DetailsForm);
  protected readonly mailbox = inject(MailboxService);
  private readonly translate = inject(TranslateService);
  readonly entry = input.required<PropertyEntry>();
  readonly labelledBy = input<string | null>(null);
  private readonly list = viewChild(ChoiceListComponent);

  /**
   * The list stays while there is no choice yet, an empty string included, and comes back over an
   * existing choice when the manual box is ticked. Otherwise the chosen mailbox's text takes its
   * place.
   */
  protected readonly listShown = computed(() => {
    const value = this.entry().state().value;
    return this.form.otherMailbox() || !hasValue(value) || value === '';
  });
  /**
   * Both sides are compared in text form because the list hands out string keys: a value of "12"
   * still finds the option whose index is the number 12. A value that matches no option gives an
   * empty text.
   */
  protected readonly chosenText = computed(() => {
    const key = textForm(this.entry().state().value);
    const option = this.entry().options.find((o) => textForm(o.state().index) === key);
    return option?.state().text ?? '';
  });
  /** Appended unless the server already lists its own "0" entry. */
  protected readonly notListed = computed<ChoiceEntry[]>(() => {
    // A second entry with the key "0" would make the two indistinguishable to the list.
    const listed = this.entry().options.some((o) => textForm(o.state().index) === '0');
    return listed ? [] : [{ key: '0', text: this.translate.instant('mailbox_not_listed') }];
  });

  /**
   * The last request acted on, compared by identity: opening the list again takes a new request
   * object, even for the same entry.
   */
  private handled?: object;

  constructor() {
    // Both signals are read before the test so that the effect depends on them from its first run.
    // A request that comes while the list is not drawn is left unhandled, and the effect runs
    // again when the list appears. A request for another entry is ignored.
    effect(() => {
      const request = this.mailbox.listRequest();
      const list = this.list();
      if (!request || request === this.handled || request.entry !== this.entry() || !list) return;
      // Without this mark, a list that is hidden and drawn again would open once more for the old
      // request.
      this.handled = request;
      void list.open();
    });
  }

  /**
   * Unlike a plain choice row, the pick goes to the service instead of straight into the entry;
   * the key may be the appended "0".
   */
  protected chosen(key: string): void {
    this.mailbox.mailboxSelectionChanged(this.entry(), key);
  }
}
