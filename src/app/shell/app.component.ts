import {
  Component,
  Injector,
  OnInit,
  ViewChild,
  afterNextRender,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { setAssetPath as setIonicAssetPath } from '@ionic/core/components';
import { loadOverlayCode } from '../core/alert.service';
import { Catalogue } from '../core/catalogue';
import { logLine } from '../core/log';
import { tappedLink } from '../core/markup';
import { SessionService } from '../core/session.service';
import { whenIdleAfterFirstPaint } from '../core/when-idle';
import { EXTERNAL_BROWSER } from '../platform/browser/browser';
import { DEVICE } from '../platform/device/device';
import { appBaseUrl, linkManifest, showTabIcon } from '../platform/page/page';
import { KEY_VALUE_STORE } from '../platform/storage/storage';
import { BackButtonRuleService } from './back-button-rule.service';
import { FirstScreen } from './first-screen';
import { MenuSwitch } from './menu-switch.service';
import { SideMenuComponent } from './side-menu.component';

// Ionic draws some icons with an icon element of its own, which looks for the app's copy of the
// icon set at the same address as the app's icon element (see icon.ts).
setIonicAssetPath(appBaseUrl());

@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  imports: [IonApp, IonMenu, IonContent, IonRouterOutlet, SideMenuComponent],
  host: { '(click)': 'followLinkOutside($event)' },
})
export class AppComponent implements OnInit {
  private readonly device = inject(DEVICE);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly catalogue = inject(Catalogue);
  private readonly nav = inject(NavController);
  private readonly backButtonRule = inject(BackButtonRuleService);
  private readonly injector = inject(Injector);
  private readonly firstScreen = inject(FirstScreen);
  protected readonly session = inject(SessionService);

  protected readonly menuSwitch = inject(MenuSwitch);
  protected readonly menuWanted = signal(false);
  protected readonly menuOpened = signal(false);
  protected readonly menuEntriesWanted = computed(() => this.menuOpened() || this.session.loggedIn);

  @ViewChild(IonRouterOutlet, { static: true })
  set outlet(outlet: IonRouterOutlet) {
    this.backButtonRule.outlet = outlet;
  }

  /**
   * Links in server texts, on any screen or alert: followed inside the web view, a link would
   * replace the app itself, so it goes to the phone's browser, mail or telephone instead.
   */
  protected followLinkOutside(event: Event): void {
    if (event.defaultPrevented) return;
    const link = tappedLink(event.target);
    if (!link || link.kind === 'item') return;
    event.preventDefault();
    if (link.kind === 'outside') void this.injector.get(EXTERNAL_BROWSER).open(link.url);
  }

  ngOnInit(): void {
    void this.initializeApp();
  }

  private async initializeApp(): Promise<void> {
    // Asked for before start-up (see main.ts), and in before the first screen: a network that
    // goes as soon as the login form shows must still get its alert.
    const overlayCode = loadOverlayCode();
    await this.device.ready();
    try {
      await this.store.open();
    } catch (error) {
      logLine('key-value store could not be opened', error);
    }
    // The catalogues were asked for before start-up (see provideCatalogue).
    const catalogue = this.catalogue.loaded();
    await overlayCode;
    await this.nav.navigateRoot('/login', { replaceUrl: true, animated: false });
    // The login screen's texts come with the catalogue; its first paint follows the next render.
    await catalogue.catch(() => undefined);
    afterNextRender(
      () => {
        // Neither the menu, the tab icon nor the install manifest is part of the first screen:
        // fetched after it, they no longer compete with its paint. The menu entries' code comes
        // ahead of their first drawing (the deferred block then finds it fetched).
        whenIdleAfterFirstPaint(() => {
          this.menuWanted.set(true);
          void import('./side-menu.component').catch(() => undefined);
          showTabIcon('assets/img/p.png');
          linkManifest('manifest.webmanifest');
          this.firstScreen.markAsDrawn();
        });
      },
      { injector: this.injector },
    );
  }
}
