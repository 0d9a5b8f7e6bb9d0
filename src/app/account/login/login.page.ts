import { Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonInputPasswordToggle } from '@ionic/angular/ion-input-password-toggle';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { AlertService } from '../../core/alert.service';
import { ComService } from '../../core/com.service';
import { CommFailure } from '../../core/comm-failure';
import { catalogueLanguageFor } from '../../core/language';
import { logLine } from '../../core/log';
import { LoginResponse } from '../../core/server-records';
import { isFlagOn } from '../../core/server-values';
import { SessionService } from '../../core/session.service';
import { CRASH_REPORTS } from '../../platform/crash-reports/crash-reports';
import { DEVICE } from '../../platform/device/device';
import { CrashBufferService } from '../../reporting/details/crash-buffer.service';
import { BackButtonRuleService } from '../../shell/back-button-rule.service';
import { PushSetupService } from './push-setup.service';

const LOGIN_INDICATOR_MS = 2000;
const SCREEN_TEXTS = [
  'login_performing',
  'login_inactive_account',
  'login_unauthorized',
  'alert_dialog_title_error',
  'communication_general_error',
  'alert_dialog_title_info',
  'enable_notifications',
];

@Component({
  selector: 'app-login',
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonInputPasswordToggle,
    IonCheckbox,
    IonButton,
    IonFooter,
    TranslatePipe,
  ],
})
export class LoginPage {
  private readonly session = inject(SessionService);
  private readonly com = inject(ComService);
  private readonly device = inject(DEVICE);
  private readonly translate = inject(TranslateService);
  private readonly alerts = inject(AlertService);
  private readonly menu = inject(MenuController);
  private readonly nav = inject(NavController);
  private readonly pushSetup = inject(PushSetupService);
  private readonly crashReports = inject(CRASH_REPORTS);
  private readonly crashBuffer = inject(CrashBufferService);

  protected readonly tnNr = signal('');
  protected readonly passWord = signal('');
  protected readonly stayLoggedIn = signal(false);
  wasPushPermissionGiven = false;
  private texts: Record<string, string> = {};
  /** The indicator closes after two seconds; this keeps a second tap from a second request. */
  private loginUnderWay = false;

  constructor() {
    inject(BackButtonRuleService).install();
    void this.device.ready().then(async () => {
      await this.translateMessages();
      await this.initPush();
      await this.initFirebase();
    });
  }

  async ionViewWillEnter(): Promise<void> {
    if (this.session.loggedIn) {
      this.performLogout();
      return;
    }
    await this.session.loadCredentials();
    this.stayLoggedIn.set(this.session.stayLoggedIn);
    this.tnNr.set(this.session.tnNr);
    this.passWord.set(this.session.passWord);
    if (this.stayLoggedIn()) await this.login(true);
  }

  ionViewDidEnter(): void {
    void this.menu.enable(false);
  }

  ionViewDidLeave(): void {
    void this.menu.enable(true);
  }

  async login(auto = false): Promise<void> {
    const language = catalogueLanguageFor(this.device.languageTag());
    this.session.userLanguage = language;
    if (!this.tnNr() || this.loginUnderWay) return;
    this.loginUnderWay = true;
    try {
      const id = await this.session.checkUseridForTestMode(this.tnNr());
      this.tnNr.set(id);
      const indicator = await this.alerts.presentLoading({
        message: this.text('login_performing'),
        duration: LOGIN_INDICATOR_MS,
      });
      try {
        const answer = await this.com.login(id, this.passWord(), language, auto);
        await indicator.dismiss();
        await this.handleLoginAnswer(answer, id);
      } catch (error) {
        await indicator.dismiss();
        await this.showLoginFailure(error as CommFailure | undefined);
      }
    } finally {
      this.loginUnderWay = false;
    }
  }

  setSessionVars(answer: LoginResponse, id: string): void {
    this.session.stayLoggedIn = this.stayLoggedIn();
    this.session.tnNr = id;
    this.session.passWord = this.passWord();
    this.session.setLoginResponse(answer);
    this.session.loggedIn = true;
    this.session
      .saveCredentials()
      .catch((error: unknown) => logLine('credentials not saved', error));
  }

  presentAlert(header: string, message: string, buttons: string[] = ['OK']): Promise<unknown> {
    return this.alerts.presentAlert(header, message, buttons);
  }

  async translateMessages(): Promise<void> {
    this.texts = await firstValueFrom(this.translate.get(SCREEN_TEXTS, { value: '' }));
  }

  async initPush(): Promise<void> {
    this.wasPushPermissionGiven = await this.pushSetup.initPush();
    if (!this.wasPushPermissionGiven) {
      void this.presentAlert(
        this.text('alert_dialog_title_info'),
        this.text('enable_notifications'),
      );
    }
  }

  async initFirebase(): Promise<void> {
    const settings = await this.session.loadFirebaseSettings();
    await this.crashReports.setCollectionEnabled(settings.crashLyticsEnabled);
  }

  navToPwreset(): void {
    void this.nav.navigateForward('/pwreset', { replaceUrl: true });
  }

  protected submit(event: Event): void {
    event.preventDefault();
    void this.login(false);
  }

  private performLogout(): void {
    if (!this.session.stayLoggedIn) {
      this.session.tnNr = '';
      this.session.passWord = '';
    }
    this.session.loggedIn = false;
    this.session.stayLoggedIn = false;
    // The next participant must not see this one's unsent input.
    this.crashBuffer.deleteCrashData().catch((error: unknown) => logLine('buffer kept', error));
    this.tnNr.set('');
    this.passWord.set('');
    this.stayLoggedIn.set(false);
    this.session
      .saveCredentials()
      .catch((error: unknown) => logLine('credentials not saved', error))
      .finally(() => this.com.logout().catch(() => logLine('logout accepted by the server')));
  }

  private async handleLoginAnswer(answer: LoginResponse, id: string): Promise<void> {
    const record: LoginResponse = answer && typeof answer === 'object' ? answer : {};
    if (!isFlagOn(record.active)) {
      await this.presentAlert(String(record.name ?? ''), this.text('login_inactive_account'));
      return;
    }
    this.setSessionVars(record, id);
    await this.nav.navigateForward(this.session.newInfo ? '/info' : '/home', { replaceUrl: true });
  }

  private async showLoginFailure(failure: CommFailure | undefined): Promise<void> {
    const unauthorized = failure?.status === 401 || failure?.unencodableCredentials === true;
    const message = unauthorized
      ? this.text('login_unauthorized')
      : this.com.buildCommErrMsg(failure, this.text('communication_general_error'));
    await this.presentAlert(this.text('alert_dialog_title_error'), message);
  }

  /** The screen's texts once fetched; until then whatever the catalogue holds right now. */
  private text(key: string): string {
    return this.texts[key] ?? this.translate.instant(key, { value: '' });
  }
}
