/*
 * Binds each platform token to its browser implementation. Small ones are imported directly and
 * built by Angular on first injection, while the scanner, camera, keyboard, position watch and
 * recogniser sit behind `loadOnFirstUse`. For those, the token gets a thin object that is there at
 * once and forwards each call to the one shared instance after its code has loaded. A failed load
 * is forgotten, so a later call tries again.
 */
import { Provider } from '@angular/core';
import { defer, switchMap } from 'rxjs';
import { loadOnFirstUse } from './lazy';
import { BACK_BUTTON } from './back-button/back-button';
import { BrowserBackButton } from './back-button/back-button.browser';
import { APP_BADGE } from './badge/badge';
import { BrowserAppBadge } from './badge/badge.browser';
import { EXTERNAL_BROWSER } from './browser/browser';
import { BrowserExternalBrowser } from './browser/browser.browser';
import { CRASH_REPORTS } from './crash-reports/crash-reports';
import { BrowserCrashReports } from './crash-reports/crash-reports.browser';
import { DEVICE } from './device/device';
import { BrowserDevice } from './device/device.browser';
import { NETWORK } from './network/network';
import { BrowserNetwork } from './network/network.browser';
import { PUSH_MESSAGING } from './push/push';
import { BrowserPushMessaging } from './push/push.browser';
import { SECURE_STORAGE } from './secure-storage/secure-storage';
import { BrowserSecureStorage } from './secure-storage/secure-storage.browser';
import { KEPT_REPORT_STORE } from './kept-reports/kept-reports';
import { BrowserKeptReportStore } from './kept-reports/kept-reports.browser';
import { KEY_VALUE_STORE } from './storage/storage';
import { BrowserKeyValueStore } from './storage/storage.browser';
import { BARCODE_SCANNER, BarcodeScanner } from './barcode/barcode';
import { CAMERA, Camera } from './camera/camera';
import { POSITION_WATCH, PositionWatch, PositionWatchHandle } from './geolocation/position-watch';
import { KEYBOARD, KeyboardEvents } from './keyboard/keyboard';
import { TEXT_RECOGNIZER, TextRecognizer } from './text-recognition/text-recognizer';

// The camera views load with the first scan or photo.
const scanner = loadOnFirstUse(() =>
  import('./barcode/barcode.browser').then((m) => m.BrowserBarcodeScanner),
);
const camera = loadOnFirstUse(() => import('./camera/camera.browser').then((m) => m.BrowserCamera));
// Only the details screen watches the keyboard: the watch loads when that screen subscribes.
const keyboard = loadOnFirstUse(() =>
  import('./keyboard/keyboard.browser').then((m) => m.BrowserKeyboardEvents),
);
// Positions are watched only on the details screen.
const positionWatch = loadOnFirstUse(() =>
  import('./geolocation/position-watch.browser').then((m) => m.BrowserPositionWatch),
);
// The recogniser, and the engine behind it, load with the first recognition.
const recognizer = loadOnFirstUse(() =>
  import('./text-recognition/text-recognizer.browser').then((m) => m.BrowserTextRecognizer),
);

/** The browser implementations of every phone facility. */
export const browserPlatformProviders: Provider[] = [
  { provide: DEVICE, useClass: BrowserDevice },
  { provide: NETWORK, useClass: BrowserNetwork },
  { provide: KEY_VALUE_STORE, useClass: BrowserKeyValueStore },
  { provide: SECURE_STORAGE, useClass: BrowserSecureStorage },
  { provide: KEPT_REPORT_STORE, useFactory: () => new BrowserKeptReportStore() },
  { provide: PUSH_MESSAGING, useClass: BrowserPushMessaging },
  { provide: APP_BADGE, useClass: BrowserAppBadge },
  { provide: CRASH_REPORTS, useClass: BrowserCrashReports },
  { provide: EXTERNAL_BROWSER, useClass: BrowserExternalBrowser },
  { provide: BACK_BUTTON, useClass: BrowserBackButton },
  {
    provide: POSITION_WATCH,
    useValue: {
      // The caller needs a handle at once, but the watch may still be loading. `handle` and
      // `stopped` bridge that gap: the returned `stop` works before, during and after the load.
      start: (options, onPosition, onFailure) => {
        let handle: PositionWatchHandle | undefined;
        let stopped = false;
        // Both callbacks go to one `then`, so the second answers only for a failed load; an error
        // thrown by `watch.start` is not reported as one.
        positionWatch().then(
          (watch) => {
            // A caller that stopped during the load gets no watch at all; starting one here would
            // leave it running with nobody to stop it.
            if (!stopped) handle = watch.start(options, onPosition, onFailure);
          },
          () => {
            // `start` returns no promise that could reject, so a failed load reaches the caller
            // through `onFailure`, marked as ended because no watch is running. After a stop it
            // stays silent.
            if (!stopped) onFailure({ code: 2, message: 'Position watch not loaded', ended: true });
          },
        );
        return {
          stop: () => {
            // Before the load is done `handle` is undefined and this flag alone prevents the
            // start; afterwards the real handle does the stopping.
            stopped = true;
            handle?.stop();
          },
        };
      },
      isLocationEnabled: async () => (await positionWatch()).isLocationEnabled(),
    } satisfies PositionWatch,
  },
  {
    provide: KEYBOARD,
    useValue: {
      willShow: defer(keyboard).pipe(switchMap((k) => k.willShow)),
      willHide: defer(keyboard).pipe(switchMap((k) => k.willHide)),
      // Goes to the same instance that `willShow` and `willHide` listen to, so the blur it causes
      // can come back to subscribers as a hide notice.
      hide: () => void keyboard().then((k) => k.hide()),
    } satisfies KeyboardEvents,
  },
  {
    provide: BARCODE_SCANNER,
    useValue: { scan: async (options) => (await scanner()).scan(options) } satisfies BarcodeScanner,
  },
  {
    provide: CAMERA,
    useValue: {
      // A failed load rejects the caller's promise, just as a failure of the photo itself would.
      takePhoto: async (options) => (await camera()).takePhoto(options),
      release: (reference) => void camera().then((c) => c.release(reference)),
      // Ignores its argument, so in a browser no restored photo is ever announced.
      onRestoredPhoto: () => undefined,
    } satisfies Camera,
  },
  {
    provide: TEXT_RECOGNIZER,
    useValue: {
      recognize: async (options) => (await recognizer()).recognize(options),
      // Warming up is optional, so a failed load is swallowed here; the next `recognize` loads
      // again and passes on its own failure.
      warmUp: () =>
        void recognizer().then(
          (r) => r.warmUp(),
          () => undefined,
        ),
    } satisfies TextRecognizer,
  },
];
