import { Component, Injector, WritableSignal, inject, signal } from '@angular/core';
import type { ViewWillEnter, ViewDidEnter, ViewDidLeave } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { AlertService } from '../../core/alert.service';
import { Catalogue } from '../../core/catalogue';
import { AuthService } from '../../core/auth.service';
import { CommFailure } from '../../core/comm-failure';
import { FloatingFieldComponent } from '../../display/floating-field.component';
import { catalogueLanguageFor } from '../../core/language';
import { logLine } from '../../core/log';
import { ScreenRequest, TapGate } from '../../core/screen-request';
import { SessionService } from '../../core/session.service';
import { whenIdleAfterFirstPaint } from '../../core/when-idle';
import { CRASH_REPORTS } from '../../platform/crash-reports/crash-reports';
import { DEVICE } from '../../platform/device/device';
import { BackButtonRuleService } from '../../shell/back-button-rule.service';
import { FirstScreenService } from './first-screen.service';
import { PushSetupService } from './push-setup.service';
import { MenuSwitch } from '../../shell/menu-switch.service';

const LOGIN_INDICATOR_MS = 2000;
@Component({
  selector: 'app-login',
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    FloatingFieldComponent,
    IonButton,
    IonSpinner,
    IonFooter,
    TranslatePipe,
  ],
})
export class LoginPage implements ViewWillEnter, ViewDidEnter, ViewDidLeave {
  private readonly session = inject(SessionService);
  private readonly requests = inject(ScreenRequest);
  private readonly device = inject(DEVICE);
  private readonly catalogue = inject(Catalogue);
  private readonly alerts = inject(AlertService);
  private readonly menu = inject(MenuSwitch);
  private readonly nav = inject(NavController);
  private readonly pushSetup = inject(PushSetupService);
  private readonly crashReports = inject(CRASH_REPORTS);
  private readonly auth = inject(AuthService);
  private readonly firstScreen = inject(FirstScreenService);
  private readonly injector = inject(Injector);

  protected readonly tnNr = signal('');
  protected readonly passWord = signal('');
  protected readonly stayLoggedIn = signal(false);
  private readonly loginGate = new TapGate();
  /** From the tap until the answer or the time-out; the indicator closes long before that. */
  protected readonly loginUnderWay = this.loginGate.busy;
  /** Once the screen is on the display: work and code that show nothing before it wait for this. */
  protected readonly onDisplay = signal(false);
  wasPushPermissionGiven = false;
  /** What the participant typed or ticked wins over a remembered login that arrives later. */
  private formTouched = false;

  constructor() {
    inject(BackButtonRuleService).install();
    const onDisplay = new Promise<void>((resolve) => whenIdleAfterFirstPaint(resolve));
    void onDisplay.then(() => this.onDisplay.set(true));
    void this.device.ready().then(async () => {
      // Neither shows anything before the screen does.
      await onDisplay;
      await this.initPush();
      await this.initFirebase();
    });
  }

  async ionViewWillEnter(): Promise<void> {
    if (this.session.loggedIn) {
      await this.performLogout();
      return;
    }
    this.formTouched = false;
    const remembered = await this.auth.rememberedLogin();
    if (this.formTouched) return;
    this.stayLoggedIn.set(remembered.stayLoggedIn);
    this.tnNr.set(remembered.tnNr);
    this.passWord.set(remembered.passWord);
    if (this.stayLoggedIn()) await this.login(true);
  }

  ionViewDidEnter(): void {
    this.menu.enable(false);
  }

  ionViewDidLeave(): void {
    this.menu.enable(true);
  }

  async login(auto = false): Promise<void> {
    const language = catalogueLanguageFor(this.device.languageTag());
    this.session.setUserLanguage(language);
    // A blank pasted before or after the ID is no part of it; the password counts as typed.
    const typed = this.tnNr().trim();
    if (!typed) return;
    await this.loginGate.pass(async () => {
      const id = await this.session.checkUseridForTestMode(typed);
      this.tnNr.set(id);
      const outcome = await this.requests.run(
        {
          indicator: {
            key: 'login_performing',
            params: { value: '' },
            closeAfterMs: LOGIN_INDICATOR_MS,
          },
          alert: (failure) => (isUnauthorized(failure) ? { key: 'login_unauthorized' } : 'reason'),
          after: 'stay',
          // The answer is in: the button is ready again while the alert tells why.
          readyOnFailure: this.loginGate,
        },
        () =>
          this.auth.logIn({
            tnNr: id,
            passWord: this.passWord(),
            stayLoggedIn: this.stayLoggedIn(),
            language,
            auto,
          }),
      );
      if (!outcome.ok) return;
      if (outcome.value.loggedIn) {
        await this.firstScreen.open(outcome.value.newInfo);
        return;
      }
      this.loginGate.open();
      await this.presentAlert(
        outcome.value.inactiveName,
        await this.catalogue.text('login_inactive_account'),
      );
    });
  }

  presentAlert(header: string, message: string, buttons: string[] = ['OK']): Promise<unknown> {
    return this.alerts.presentAlert(header, message, buttons);
  }

  async initPush(): Promise<void> {
    this.wasPushPermissionGiven = await this.pushSetup.initPush();
  }

  async initFirebase(): Promise<void> {
    const settings = await this.session.loadFirebaseSettings();
    await this.crashReports.setCollectionEnabled(settings.crashLyticsEnabled);
  }

  navToPwreset(): void {
    void this.nav.navigateForward('/pwreset', { replaceUrl: true });
  }

  protected touched<T>(field: WritableSignal<T>, value: T): void {
    this.formTouched = true;
    field.set(value);
  }

  protected submit(event: Event): void {
    event.preventDefault();
    // The tap acts on what the fields show, even where a later fill left the screen behind them.
    const shown = (name: string) =>
      ((event.target as HTMLFormElement).elements.namedItem(name) as HTMLInputElement | null)
        ?.value;
    this.tnNr.set(shown('tnNr') ?? this.tnNr());
    this.passWord.set(shown('passWord') ?? this.passWord());
    void this.login(false);
  }

  private async performLogout(): Promise<void> {
    // Reports kept on the phone are asked about first, by the code start-up loaded for them
    // (not part of the first download). The logout goes on should that fail.
    try {
      const { offerToSendKeptReports } =
        await import('../../reporting/kept-reports/kept-reports-start');
      await offerToSendKeptReports(this.injector);
    } catch (error) {
      logLine('kept reports not asked about', error);
    }
    this.auth.logOut();
    this.tnNr.set('');
    this.passWord.set('');
    this.stayLoggedIn.set(false);
  }
}

/** Credentials the server refused, or ones that could not be sent at all. */
function isUnauthorized(failure: unknown): boolean {
  const told = failure as CommFailure | undefined;
  return told?.status === 401 || told?.unencodableCredentials === true;
}
