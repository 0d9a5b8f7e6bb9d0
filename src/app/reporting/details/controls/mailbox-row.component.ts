import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonIcon } from '../../../shell/icon';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { hasValue, textForm } from '../../../core/server-values';
import { ServerMarkupPipe } from '../../../shell/server-markup.pipe';
import { DetailsForm } from '../details-form';
import { Property } from '../details-record';
import { ChoiceEntry, ChoiceListComponent } from './choice-list.component';

/** The mailbox choice: the list, or the chosen mailbox, and the manual-selection box. */
@Component({
  selector: 'app-mailbox-row',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCheckbox, IonIcon, ChoiceListComponent, TranslatePipe, ServerMarkupPipe],
  styleUrl: './rows.scss',
  template: `
    @let rev = revision();
    @if (listShown()) {
      <app-choice-list [property]="property()" [extra]="notListed()" (chosen)="chosen($event)" />
    } @else {
      <div class="chosen-mailbox" [attr.data-rev]="rev">
        <div class="server-text" [innerHTML]="property().text | serverMarkup"></div>
        <div class="mailbox-text">
          <span class="server-text" [innerHTML]="chosenText() | serverMarkup"></span>
          @if (property().bk_scan === true) {
            <ion-icon class="check" name="checkmark" aria-hidden="true" />
          }
        </div>
      </div>
    }
    <ion-checkbox
      class="manual-choice"
      labelPlacement="end"
      justify="start"
      [checked]="otherMailbox()"
      (ionChange)="otherMailbox.set($event.detail.checked)"
    >
      {{ 'not_regular_mailbox' | translate }}
    </ion-checkbox>
  `,
})
export class MailboxRowComponent {
  private readonly form = inject(DetailsForm);
  private readonly translate = inject(TranslateService);
  readonly property = input.required<Property>();

  /** The manual-selection box. */
  protected readonly otherMailbox = signal(false);
  protected readonly revision = computed(() => this.form.revision(this.property())());
  protected readonly listShown = computed(() => {
    this.revision();
    const value = this.property().value;
    return this.otherMailbox() || !hasValue(value) || value === '';
  });
  protected readonly chosenText = computed(() => {
    this.revision();
    const key = textForm(this.property().value);
    const option = (this.property().items ?? []).find((o) => textForm(o.index) === key);
    return option?.text ?? '';
  });
  /** Appended unless the server already lists its own "0" entry. */
  protected readonly notListed = computed<ChoiceEntry[]>(() => {
    const listed = (this.property().items ?? []).some((o) => textForm(o.index) === '0');
    return listed ? [] : [{ key: '0', text: this.translate.instant('mailbox_not_listed') }];
  });

  protected chosen(key: string): void {
    this.form.setValue(this.property(), key);
  }
}
