/*
 * Collects a participant's ID and email address and passes them to the portal's reset page in a
 * browser; the reset itself does not happen here. Two signals hold the fields, and canSubmit
 * follows from both. On submit the ID goes through the session's test-mode check, the address is
 * built and opened, and the login page comes next.
 */
import { Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { FloatingFieldComponent } from '../../display/floating-field.component';
import { catalogueLanguageFor } from '../../core/language';
import { SessionService } from '../../core/session.service';
import { EXTERNAL_BROWSER } from '../../platform/browser/browser';
import { DEVICE } from '../../platform/device/device';
import { isResetAddress, passwordResetUrl } from './pwreset-url';

@Component({
  selector: 'app-pwreset',
  templateUrl: './pwreset.page.html',
  styleUrl: './pwreset.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    FloatingFieldComponent,
    IonButton,
    IonFooter,
    TranslatePipe,
  ],
})
export class PwresetPage {
  private readonly session = inject(SessionService);
  private readonly browser = inject(EXTERNAL_BROWSER);
  private readonly device = inject(DEVICE);
  private readonly nav = inject(NavController);

  protected readonly tnNr = signal('');
  protected readonly email = signal('');
  /**
   * Needs both fields: ID "1001" with "anna@example" stays false, as the pattern wants at least
   * one dotted label before the last.
   */
  protected readonly canSubmit = computed(() => this.tnNr() !== '' && isResetAddress(this.email()));

  async submit(): Promise<void> {
    const id = await this.session.checkUseridForTestMode(this.tnNr());
    const language = catalogueLanguageFor(this.device.languageTag());
    const url = passwordResetUrl(this.session.constants.API_PW_RESET, language, id, this.email());
    // Awaited before leaving, so if opening fails the navigation is not reached.
    await this.browser.open(url);
    this.navToLogin();
  }

  navToLogin(): void {
    // replaceUrl lets login take over this page's history entry, so going back does not lead to
    // the form again.
    void this.nav.navigateForward('/login', { replaceUrl: true });
  }
}
