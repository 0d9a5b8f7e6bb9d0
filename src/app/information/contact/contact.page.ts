import { Component, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { AlertService } from '../../core/alert.service';
import { Catalogue } from '../../core/catalogue';
import { ComService } from '../../core/com.service';
import { CommFailure } from '../../core/comm-failure';
import { tappedLink } from '../../core/markup';
import { EXTERNAL_BROWSER } from '../../platform/browser/browser';
import { ServerMarkupPipe } from '../../shell/server-markup.pipe';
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
export class ContactPage {
  private readonly com = inject(ComService);
  private readonly catalogue = inject(Catalogue);
  private readonly alerts = inject(AlertService);
  private readonly nav = inject(NavController);
  private readonly browser = inject(EXTERNAL_BROWSER);

  protected readonly contact = signal<ContactEntry[]>([]);

  ionViewWillEnter(): void {
    void this.getContactInfo();
  }

  /** What was shown stays until the answer replaces it. */
  async getContactInfo(): Promise<void> {
    const indicator = await this.alerts.presentLoading({
      message: await this.catalogue.text('contactprocess_fetching'),
    });
    let entries: ContactEntry[];
    try {
      entries = await this.com.getContactData(readContactEntry);
    } catch (error) {
      await indicator.dismiss();
      const [header, fallback] = await Promise.all([
        this.catalogue.text('alert_dialog_title_error'),
        this.catalogue.text('communication_general_error'),
      ]);
      // The alert stays up over the home screen.
      void this.alerts.presentAlert(
        header,
        this.com.buildCommErrMsg(error as CommFailure | undefined, fallback),
      );
      await this.nav.navigateRoot('/home');
      return;
    }
    this.contact.set(entries);
    await indicator.dismiss();
  }

  /** Mail, web and telephone addresses go to the phone's own handlers. */
  protected linkTapped(event: Event): void {
    const link = tappedLink(event.target);
    if (link?.kind !== 'outside') return;
    event.preventDefault();
    void this.browser.open(link.url);
  }
}
