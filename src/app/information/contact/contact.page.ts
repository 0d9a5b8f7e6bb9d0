/*
 * Shows the server's contact lines and fetches them anew each time the screen is entered. The
 * fetch runs inside ScreenRequest, which is told the loading text, how to alert and where to go
 * after a failure. The client gets readContactEntry as its reader, and the resulting list replaces
 * the signal's value in one step.
 */
import { Component, inject, signal } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { ComService } from '../../core/com.service';
import { ScreenRequest } from '../../core/screen-request';
import { ServerMarkupPipe } from '../../display/server-markup.pipe';
import { ContactEntry, readContactEntry } from './contact-entries';

@Component({
  selector: 'app-contact',
  templateUrl: './contact.page.html',
  styleUrl: './contact.page.scss',
  imports: [
    IonButtons,
    IonContent,
    IonHeader,
    IonMenuButton,
    IonTitle,
    IonToolbar,
    ServerMarkupPipe,
    TranslatePipe,
  ],
})
export class ContactPage implements ViewWillEnter {
  private readonly com = inject(ComService);
  private readonly requests = inject(ScreenRequest);

  protected readonly contact = signal<ContactEntry[]>([]);

  ionViewWillEnter(): void {
    void this.getContactInfo();
  }

  /** What was shown stays until the answer replaces it. */
  async getContactInfo(): Promise<void> {
    // The signal is set only after the await, so a rejected fetch leaves the earlier lines
    // untouched.
    await this.requests.run(
      { indicator: { key: 'contactprocess_fetching' }, alert: 'reason', after: 'home' },
      async () => this.contact.set(await this.com.getContactData(readContactEntry)),
    );
  }
}
