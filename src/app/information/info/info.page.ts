/*
 * Shows the server's help texts and news, lets the participant delete an entry, and opens the
 * items linked in the texts. One signal holds the loaded entries, and the two lists and the empty
 * notice are derived from it, so a load only has to set that signal. Deleting goes through the
 * same load, with the entry's id passed along after a confirmation. Taps on item links lead to the
 * details screen, whose opening state names Info as the caller.
 */
import { Component, computed, inject, signal } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonAccordion } from '@ionic/angular/ion-accordion';
import { IonAccordionGroup } from '@ionic/angular/ion-accordion-group';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { Catalogue } from '../../core/catalogue';
import { ComService } from '../../core/com.service';
import { logLine } from '../../core/log';
import { ItemLink, tappedLink } from '../../core/markup';
import { modeTitleKey } from '../../core/modes';
import { ScreenRequest, TapGate } from '../../core/screen-request';
import { SessionService } from '../../core/session.service';
import { APP_BADGE } from '../../platform/badge/badge';
import { CustomDatePipe } from '../../display/custom-date.pipe';
import { IonIcon } from '../../display/icon';
import { MenuSwitch } from '../../shell/menu-switch.service';
import { ServerMarkupPipe } from '../../display/server-markup.pipe';
import { openItem } from '../../reporting/item-opening';
import { InfoEntry, itemLinkState, readInfoEntry, splitInfo } from './info-entries';

@Component({
  selector: 'app-info',
  templateUrl: './info.page.html',
  styleUrl: './info.page.scss',
  imports: [
    IonAccordion,
    IonAccordionGroup,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonMenuButton,
    IonNote,
    IonTitle,
    IonToolbar,
    CustomDatePipe,
    ServerMarkupPipe,
    TranslatePipe,
  ],
})
export class InfoPage implements ViewWillEnter {
  private readonly menu = inject(MenuSwitch);
  private readonly com = inject(ComService);
  private readonly session = inject(SessionService);
  private readonly catalogue = inject(Catalogue);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly nav = inject(NavController);
  private readonly requests = inject(ScreenRequest);
  private readonly badge = inject(APP_BADGE);

  /** An empty label would collapse its panel's header. */
  protected readonly noLabel = '\u00a0';
  /** No value until an answer is in, so an empty answer can say so and a fetch shows nothing. */
  private readonly entries = signal<InfoEntry[] | null>(null);
  /**
   * Both lists come from this one pass; null counts as no entries, so they are empty while a fetch
   * runs.
   */
  private readonly split = computed(() => splitInfo(this.entries() ?? []));
  protected readonly help = computed(() => this.split().help);
  protected readonly news = computed(() => this.split().news);
  /**
   * The null check separates "still loading" or "failed" from "answered with nothing"; without it
   * the notice would show during each fetch.
   */
  protected readonly nothingToShow = computed(
    () => this.entries() !== null && this.help().length === 0 && this.news().length === 0,
  );
  /** A second tap while a delete is asked or under way does nothing. */
  private readonly deleting = new TapGate();

  ionViewWillEnter(): void {
    this.menu.enable(true);
    void this.getInfo();
    // Cleared on entering, without waiting for the entries, so a failed load does not bring the
    // number back.
    void this.badge.set(0);
  }

  /**
   * Loads the entries; with an id, the server deletes that entry first and answers with the
   * rest. A delete answered without them is followed by a fetch of the list.
   */
  async getInfo(infoId?: string | number): Promise<void> {
    // Clears the old entries first; after a failure the signal stays null and the empty notice
    // stays hidden.
    this.entries.set(null);
    await this.requests.run(
      { indicator: { key: 'infoprocess_fetching' }, alert: 'reason', after: 'home' },
      async () => {
        // "??" moves on to the second call only for null or undefined. An empty list is a real
        // answer, as after deleting the last entry, and is kept without another request. The
        // second call leaves out the id, so it does not ask for the delete again.
        this.entries.set(
          (await this.com.getInfoData(readInfoEntry, infoId)) ??
            (await this.com.getInfoData(readInfoEntry)),
        );
        // Reached only once the entries are in: a failed request throws before this and leaves the
        // session's mark for new info as it was.
        this.session.clearNewInfo();
      },
    );
  }

  protected async presentActionSheet(infoId: string | number): Promise<void> {
    // The gate spans the question and the delete, so tapping twice can't stack two sheets or send
    // the same id twice.
    await this.deleting.pass(async () => {
      // Promise.all keeps the order of the keys, whichever text arrives first, so the names on the
      // left must match that order.
      const [question, yes, no] = await Promise.all(
        ['delete_question', 'yes', 'no'].map((key) => this.catalogue.text(key)),
      );
      const sheet = await this.actionSheets.create({
        header: question,
        subHeader: '',
        buttons: [
          { text: yes, role: 'destructive' },
          { text: no, role: 'cancel' },
        ],
      });
      await sheet.present();
      const { role } = await sheet.onDidDismiss();
      // Deletes on the "yes" button's role alone; "no" and a tap on the backdrop carry other roles
      // and end here.
      if (role === 'destructive') await this.getInfo(infoId);
    });
  }

  /** One handler for every item link in the texts, so links of every load work without set-up. */
  protected linkTapped(event: Event): void {
    const link = tappedLink(event.target);
    // Covers a tap beside any link as well as links of another kind, which keep their default
    // behaviour.
    if (link?.kind !== 'item') return;
    // Stops the browser from following the anchor itself, since the app navigates instead.
    event.preventDefault();
    void this.editItem(link);
  }

  async editItem(link: ItemLink): Promise<void> {
    logLine('info item link', link.mode, link.study, link.letterNumber);
    const title = await this.catalogue.text(modeTitleKey(link.mode));
    // The title is awaited first because it travels inside the navigation state.
    await openItem(this.nav, itemLinkState(link, title), 'info');
  }
}
