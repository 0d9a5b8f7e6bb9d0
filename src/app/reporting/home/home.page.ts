/*
 * Runs the home screen: the user picks send or receive, then opens a list, scans a code or
 * photographs an address. Each entry copies the session's flags and mode into signals, from which
 * the cards and buttons are computed, and then asks the server for a fresh status that may change
 * them. The scan and photo paths first translate the item title for the current mode, then hand
 * what they read to `openItem`. Failures of the camera, the status request or the version lookup
 * are logged and leave the user on this screen.
 */
import { Component, computed, inject, signal } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { KeptReportsCountComponent } from '../kept-reports/kept-reports-count.component';
import { Catalogue } from '../../core/catalogue';
import { AlertService } from '../../core/alert.service';
import { ComService } from '../../core/com.service';
import { logLine } from '../../core/log';
import { SessionService } from '../../core/session.service';
import { BARCODE_SCANNER, ScanResult } from '../../platform/barcode/barcode';
import { DEVICE } from '../../platform/device/device';
import { DmcStampService } from '../services/dmc-stamp.service';
import { RecognitionPhotoService } from '../services/recognition-photo.service';
import { addressText, recognisedLines } from '../services/recognised-text';
import { loadingMessageKey } from '../details/details-loader';
import { openItem } from '../item-opening';
import {
  ReceiveSendMode,
  homeChoices,
  listRoute,
  modeOnEntry,
  modeTitleKey,
  offersReceive,
  offersSend,
  readHomeFlags,
} from './home-choices';
import { scanOutcome } from './scan-outcome';
import { MenuSwitch } from '../../shell/menu-switch.service';

const SCAN_FORMATS = 'QR_CODE,DATA_MATRIX';

/**
 * The details screen's code, fetched while the camera is open: the item's request then leaves as
 * soon as the code is read, not after the screen's first download. The route loads the same chunk.
 */
function preloadDetailsScreen(): void {
  // Not awaited, so the camera does not wait for the download. The catch keeps a failed download
  // from becoming an unhandled rejection, and the scan carries on.
  import('../details/details-page.module').catch((error: unknown) =>
    logLine('details screen not preloaded', error),
  );
}

@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  imports: [
    IonButtons,
    IonCard,
    IonContent,
    IonFooter,
    IonHeader,
    IonMenuButton,
    IonTitle,
    IonToolbar,
    KeptReportsCountComponent,
    TranslatePipe,
  ],
})
export class HomePage implements ViewWillEnter {
  private readonly session = inject(SessionService);
  private readonly com = inject(ComService);
  private readonly menu = inject(MenuSwitch);
  private readonly nav = inject(NavController);
  private readonly catalogue = inject(Catalogue);
  private readonly alerts = inject(AlertService);
  private readonly scanner = inject(BARCODE_SCANNER);
  private readonly dmcStamp = inject(DmcStampService);
  private readonly device = inject(DEVICE);
  private readonly recognitionPhoto = inject(RecognitionPhotoService);

  protected readonly receiveSendMode = signal<ReceiveSendMode>('');
  /**
   * Stays empty off a phone, until `loadVersion` finishes, and when it fails.
   */
  protected readonly versionStrg = signal('');
  /**
   * A copy that entry refreshes. Field initialisers run in order, so `session` must stay declared
   * above this and `flags`.
   */
  protected readonly tnName = signal(this.session.tnName);
  /** The session's flags as last read; a status answer replaces them. */
  private readonly flags = signal(readHomeFlags(this.session));
  /**
   * Recomputed when the flags or the mode change. If a status answer drops `useSendScan` in send
   * mode, the scan button goes at once while the mode stays 'send'.
   */
  protected readonly choices = computed(() => homeChoices(this.flags(), this.receiveSendMode()));
  /**
   * Cards count here too: with `useSendList` on and no mode chosen, `sendCard` alone makes this
   * false, although `offersAction` is false as well.
   */
  protected readonly offersNothing = computed(() => !Object.values(this.choices()).some(Boolean));
  protected readonly offersAction = computed(() => {
    const { address, scan, list, queries } = this.choices();
    return address || scan || list || queries;
  });
  protected readonly headerTitleKey = computed(() => {
    const mode = this.receiveSendMode();
    return mode === '' ? '' : modeTitleKey(mode);
  });

  // The default mode follows the cards offered when the screen was made, not later answers.
  private readonly noSendBtn = !offersSend(this.flags());
  /**
   * Plain booleans, fixed at creation. A screen made with receive flags only keeps defaulting to
   * 'receive' after a status answer adds a send card, until a mode is remembered.
   */
  private readonly noReceiveBtn = !offersReceive(this.flags());
  /**
   * Item title for the mode last translated. `scan` and `ocrScanButtonTapped` must await
   * `translateModeMessages` before reading it, or they pass on an empty title or the previous
   * mode's.
   */
  private getItemTitle = '';

  constructor() {
    if (this.device.isPhone) void this.loadVersion();
  }

  /**
   * Ionic calls this on every entry, also when it shows a kept page again without running the
   * constructor, so the session's values are read anew here.
   */
  ionViewWillEnter(): void {
    this.menu.enable(true);
    this.tnName.set(this.session.tnName);
    this.flags.set(readHomeFlags(this.session));
    // Set before the screen shows, so the cards never flash unselected.
    this.receiveSendMode.set(
      modeOnEntry(
        this.session.lastReceiveSendMode,
        this.receiveSendMode(),
        this.noSendBtn,
        this.noReceiveBtn,
      ),
    );
    // Not awaited: the screen shows with the session's present flags and adjusts when the answer
    // arrives. `refreshStatus` catches its own errors, so nothing is left unhandled.
    void this.refreshStatus();
  }

  protected setReceiveSendMode(mode: 'send' | 'receive'): void {
    this.receiveSendMode.set(mode);
    // The default picked on entry is not stored, a tapped card is; from then on it outranks the
    // default.
    this.session.setLastReceiveSendMode(mode);
  }

  protected async listButtonTapped(queries = false): Promise<void> {
    // Read once before the awaits, so the route matches the mode at the tap even if another card
    // is chosen meanwhile. Send mode with `queries` true opens the list as 'sendQueries'.
    const mode = this.receiveSendMode();
    await this.translateModeMessages(mode);
    const route = listRoute(mode, queries);
    const title = await this.catalogue.text(route.titleKey);
    await this.nav.navigateForward('/list', { queryParams: { mode: route.mode, title } });
  }

  protected async scanButtonTapped(): Promise<void> {
    await this.scan();
  }

  async scan(): Promise<void> {
    // Started before the first await, so the download overlaps with the text lookups and the
    // camera.
    preloadDetailsScreen();
    await this.translateModeMessages(this.receiveSendMode());
    let result: ScanResult;
    try {
      result = await this.scanner.scan({
        formats: SCAN_FORMATS,
        showTorchButton: true,
        resultDisplayDuration: 0,
        labels: {
          title: await this.catalogue.text('scan'),
          cancel: await this.catalogue.text('cancelText'),
        },
      });
    } catch (error) {
      logLine('scan failed', error);
      // The label lookups sit in the same try, so a failure there also ends the attempt without an
      // alert.
      return;
    }
    // The arrow keeps `dmcStamp` bound as `this`; whether a text gets decoded is left to
    // `scanOutcome`.
    const outcome = scanOutcome(result, this.getItemTitle, (text) => this.dmcStamp.decode(text));
    // Logs the format and the kind of outcome, not the scanned text.
    logLine('scan', result.format, outcome.kind);
    switch (outcome.kind) {
      case 'open':
        await openItem(this.nav, outcome.state, 'home');
        return;
      case 'invalid-barcode':
        await this.alerts.presentAlert(
          await this.catalogue.text('alert_dialog_title_error'),
          await this.catalogue.text('invalid_barcode'),
        );
        return;
      case 'unknown-format':
        await this.alerts.presentAlert('', 'Unknown code format');
        return;
    }
  }

  /** Opens the item whose letter number the server finds in the photographed address. */
  protected async ocrScanButtonTapped(): Promise<void> {
    await this.translateModeMessages(this.receiveSendMode());
    let text: string | undefined;
    try {
      // A failed reading rejects and is caught here, whereas a failed photo comes back as
      // undefined; both end without opening an item.
      text = await this.ocrScan();
    } catch (error) {
      logLine('address not recognised', error);
      return;
    }
    if (text === undefined) return;
    // `letterNumber` carries the recognised address text here, and mode 'ocr' takes the place of
    // send or receive.
    await openItem(
      this.nav,
      { title: this.getItemTitle, study: '', letterNumber: text, isScanned: true, mode: 'ocr' },
      'home',
    );
  }

  /**
   * The address's lines joined by "~"; undefined when no photo was taken. The photo holds a
   * recipient's address: it is released once read and never leaves the phone.
   */
  async ocrScan(): Promise<string | undefined> {
    // Only the address photo waits behind a loading text, so only it looks one up; before the
    // camera opens, so the text is ready the moment the photo is.
    const loading = await this.catalogue.text(
      loadingMessageKey(this.receiveSendMode() === 'send' ? 'send' : 'receive'),
    );
    let photo: string;
    try {
      preloadDetailsScreen();
      photo = await this.recognitionPhoto.take();
    } catch (error) {
      logLine('address photo not taken', error);
      return undefined;
    }
    // Outside the try on purpose of the result: a reading error must reach the caller's catch and
    // not pass for a missing photo.
    return addressText(recognisedLines(await this.recognitionPhoto.read(photo, loading)));
  }

  private async translateModeMessages(mode: ReceiveSendMode): Promise<void> {
    this.getItemTitle = await this.catalogue.text(modeTitleKey(mode));
  }

  /** A failed status request changes nothing: the flags keep their values. */
  private async refreshStatus(): Promise<void> {
    try {
      this.session.setStatusResponse(await this.com.getStatus());
      // Must follow `setStatusResponse`, since the flags are read back from the session; the other
      // way round the screen would keep the old ones. The mode is not chosen again, so a card the
      // user is on stays selected.
      this.flags.set(readHomeFlags(this.session));
    } catch (error) {
      logLine('status not refreshed', error);
    }
  }

  private async loadVersion(): Promise<void> {
    try {
      const info = await this.device.appAndDeviceInfo();
      // Missing device info or a missing version leaves the text empty.
      this.versionStrg.set(info?.appVersion ?? '');
    } catch (error) {
      logLine('app version unknown', error);
    }
  }
}
