import { Component, Injector, OnInit, ViewChild, afterNextRender, inject } from '@angular/core';
import { RouterLink, RouterLinkActive } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { setAssetPath as setIonicAssetPath } from '@ionic/core/components';
import { setAssetPath } from 'ionicons/components';
import { AlertService } from '../core/alert.service';
import { FALLBACK_LANGUAGE, catalogueLanguageFor } from '../core/language';
import { logLine } from '../core/log';
import { SessionService } from '../core/session.service';
import { DEVICE } from '../platform/device/device';
import { KEY_VALUE_STORE } from '../platform/storage/storage';
import { appPages } from './app-pages';
import { BackButtonRuleService } from './back-button-rule.service';

// Icons are drawn from the app's own copy of the icon set, under svg/ beside the page; Ionic
// carries a second icon element of its own, which needs the same address.
setAssetPath(document.baseURI);
setIonicAssetPath(document.baseURI);

@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  imports: [
    IonApp,
    IonMenu,
    IonContent,
    IonList,
    IonMenuToggle,
    IonItem,
    IonIcon,
    IonLabel,
    IonRouterOutlet,
    IonRouterLink,
    RouterLink,
    RouterLinkActive,
    TranslatePipe,
  ],
})
export class AppComponent implements OnInit {
  private readonly device = inject(DEVICE);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavController);
  private readonly backButtonRule = inject(BackButtonRuleService);
  private readonly alerts = inject(AlertService);
  private readonly injector = inject(Injector);
  protected readonly session = inject(SessionService);

  protected readonly appPages = appPages;
  protected readonly iconVariant = this.device.isIos ? 'outline' : 'sharp';

  @ViewChild(IonRouterOutlet, { static: true })
  set outlet(outlet: IonRouterOutlet) {
    this.backButtonRule.outlet = outlet;
  }

  ngOnInit(): void {
    void this.initializeApp();
  }

  private async initializeApp(): Promise<void> {
    await this.device.ready();
    try {
      await this.store.open();
    } catch (error) {
      logLine('key-value store could not be opened', error);
    }
    this.translate.setFallbackLang(FALLBACK_LANGUAGE);
    const catalogue = firstValueFrom(
      this.translate.use(catalogueLanguageFor(this.device.languageTag())),
    );
    await this.nav.navigateRoot('/login', { replaceUrl: true, animated: false });
    // The login screen's texts come with the catalogue; its first paint follows the next render.
    await catalogue.catch(() => undefined);
    afterNextRender(() => this.alerts.preloadWhenIdle(), { injector: this.injector });
  }
}
