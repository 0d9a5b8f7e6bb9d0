/*
 * Shows the list of items for one title and mode, both taken from the route. Each time the page is
 * entered it fetches the list through ScreenRequest, cleans the icon names and puts the result
 * into the list signal, with a text for the empty case in a second signal. A tapped entry and the
 * lookup of its kept report both go through listedItem, so they describe the item in the same way.
 */
import { Component, inject, signal } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '../../display/icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { Catalogue } from '../../core/catalogue';
import { ComService } from '../../core/com.service';
import { logLine } from '../../core/log';
import { listModeOf } from '../../core/modes';
import { ScreenRequest } from '../../core/screen-request';
import { CustomDatePipe } from '../../display/custom-date.pipe';
import { ServerMarkupPipe } from '../../display/server-markup.pipe';
import { openItem } from '../item-opening';
import { KeptState } from '../kept-reports/kept-report';
import { KeptReportsService } from '../kept-reports/kept-reports.service';
import { listIcon } from './list-icons';
import {
  EMPTY_LIST,
  ListResponse,
  listedItem,
  listTextKeys,
  readListResponse,
} from './list-response';

@Component({
  selector: 'app-list',
  templateUrl: './list.page.html',
  styleUrl: './list.page.scss',
  imports: [
    IonBackButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonTitle,
    IonToolbar,
    CustomDatePipe,
    ServerMarkupPipe,
    TranslatePipe,
  ],
})
export class ListPage implements ViewWillEnter {
  private readonly route = inject(ActivatedRoute);
  private readonly com = inject(ComService);
  private readonly nav = inject(NavController);
  private readonly catalogue = inject(Catalogue);
  private readonly requests = inject(ScreenRequest);
  private readonly kept = inject(KeptReportsService);

  /**
   * Read once when the page is created, so later route changes do not reach it. The field
   * initialisers run from top to bottom: route has to be injected before this line, and mode has
   * to be set before textKeys.
   */
  protected readonly listTitle = this.routeParam('title') ?? '';
  private readonly mode = listModeOf(this.routeParam('mode'));
  private readonly textKeys = listTextKeys(this.mode);
  /**
   * Starts out as the shared empty list; new answers replace the whole value, and nothing changes
   * it in place.
   */
  protected readonly list = signal<ListResponse>(EMPTY_LIST);
  /** Said in place once an answer holds no item, rather than over the screen. */
  protected readonly emptyText = signal('');

  /** Every return from the details screen fetches anew: a reported item may be gone. */
  ionViewWillEnter(): void {
    void this.getListData();
  }

  /** What was shown stays after a failure: a failed fetch is no reason to empty the list. */
  async getListData(): Promise<void> {
    // The signals are set only inside the callback, after getList has resolved, so a rejected
    // fetch never touches them.
    await this.requests.run(
      { indicator: { key: this.textKeys.loading }, alert: 'reason', after: 'stay' },
      async () => {
        const list = await this.com.getList(this.mode, readListResponse);
        this.list.set(withKnownIcons(list));
        // Runs after the list is set, so the text can appear slightly later than the emptied list.
        // An answer with items resets it to an empty text, which clears the message of an earlier
        // fetch.
        this.emptyText.set(
          list.items.length === 0 ? await this.catalogue.text(this.textKeys.empty) : '',
        );
      },
    );
  }

  /** A report of the item kept on this phone, waiting or refused. */
  protected keptState(id: string): KeptState | undefined {
    // Undefined when no report is kept for this item. The lookup uses the title and mode as well
    // as the id, so it must be built just like the state in showDetails.
    return this.kept.keptFor(listedItem(this.listTitle, this.mode, id))?.state;
  }

  protected showDetails(id: string): void {
    logLine('list item tapped', id);
    void openItem(this.nav, listedItem(this.listTitle, this.mode, id), 'list');
  }

  private routeParam(name: string): string | undefined {
    const snapshot = this.route.snapshot;
    // A query parameter wins over a path parameter of the same name. Because ?? passes over only
    // null and undefined, an empty query parameter still counts as given.
    return snapshot.queryParamMap.get(name) ?? snapshot.paramMap.get(name) ?? undefined;
  }
}

/** Symbols outside the app's set are dropped, so no icon element goes looking for a file. */
function withKnownIcons(list: ListResponse): ListResponse {
  // Copies every level instead of writing to it, because the argument may be the shared EMPTY_LIST
  // constant. Lines and rows whose icon is dropped stay, with their text.
  return {
    header: list.header.map((line) => ({ ...line, icon: listIcon(line.icon) })),
    items: list.items.map((item) => ({
      ...item,
      rows: item.rows.map((row) => ({ ...row, icon: listIcon(row.icon) })),
    })),
  };
}
