/*
 * Binds the same tokens as the browser list to the implementations for the native shells. Calling
 * the function only builds the list; each factory runs when its token is first injected. The
 * platform name is captured by the factories and handed to the device and the barcode scanner,
 * while the scanner and the camera also receive a text lookup for their messages. A facility added
 * to the browser list needs an entry here too, or `providers.test.ts` fails.
 */
import { Injector, Provider, inject } from '@angular/core';
import { Catalogue } from '../core/catalogue';
import { PhoneTexts } from './phone-texts';
import { BACK_BUTTON } from './back-button/back-button';
import { PhoneBackButton } from './back-button/back-button.capacitor';
import { APP_BADGE } from './badge/badge';
import { PhoneAppBadge } from './badge/badge.capacitor';
import { BARCODE_SCANNER } from './barcode/barcode';
import { PhoneBarcodeScanner } from './barcode/barcode.capacitor';
import { EXTERNAL_BROWSER } from './browser/browser';
import { PhoneExternalBrowser } from './browser/browser.capacitor';
import { CAMERA } from './camera/camera';
import { PhoneCamera } from './camera/camera.capacitor';
import { CRASH_REPORTS } from './crash-reports/crash-reports';
import { PhoneCrashReports } from './crash-reports/crash-reports.capacitor';
import { DEVICE } from './device/device';
import { PhoneDevice } from './device/device.capacitor';
import { POSITION_WATCH } from './geolocation/position-watch';
import { PhonePositionWatch } from './geolocation/position-watch.capacitor';
import { KEYBOARD } from './keyboard/keyboard';
import { PhoneKeyboardEvents } from './keyboard/keyboard.capacitor';
import { NETWORK } from './network/network';
import { PhoneNetwork } from './network/network.capacitor';
import { PUSH_MESSAGING } from './push/push';
import { PhonePushMessaging } from './push/push.capacitor';
import { SECURE_STORAGE } from './secure-storage/secure-storage';
import { PhoneSecureStorage } from './secure-storage/secure-storage.capacitor';
import { KEPT_REPORT_STORE } from './kept-reports/kept-reports';
import { PhoneKeptReportStore } from './kept-reports/kept-reports.capacitor';
import { KEY_VALUE_STORE } from './storage/storage';
import { PhoneKeyValueStore } from './storage/storage.capacitor';
import { TEXT_RECOGNIZER } from './text-recognition/text-recognizer';
import { PhoneTextRecognizer } from './text-recognition/text-recognizer.capacitor';

/** The phone implementations of every facility, on the shells' plugins. */
export function phonePlatformProviders(platform: 'android' | 'ios'): Provider[] {
  // Looked up when a message is raised: the catalogue needs nothing of the platform's.
  const texts = (): PhoneTexts => {
    // `inject` works only in an injection context. `texts()` is called inside the factories, which
    // run in one, and the injector is kept because the returned function is called later, outside
    // it.
    const injector = inject(Injector);
    // Fetching the catalogue here rather than in the factory means that creating the camera or
    // scanner does not create the catalogue; the first message does.
    return (key) => injector.get(Catalogue).text(key);
  };
  // Factories let the constructors' default parameters supply the real plugins, as in
  // `PhoneNetwork` and `PhoneKeyboardEvents`. With `useClass`, Angular would try to inject those
  // parameters itself, and they have no token.
  return [
    { provide: DEVICE, useFactory: () => new PhoneDevice(platform) },
    { provide: NETWORK, useFactory: () => new PhoneNetwork() },
    { provide: KEY_VALUE_STORE, useFactory: () => new PhoneKeyValueStore() },
    { provide: SECURE_STORAGE, useFactory: () => new PhoneSecureStorage() },
    { provide: KEPT_REPORT_STORE, useFactory: () => new PhoneKeptReportStore() },
    { provide: PUSH_MESSAGING, useFactory: () => new PhonePushMessaging() },
    { provide: APP_BADGE, useFactory: () => new PhoneAppBadge() },
    { provide: CRASH_REPORTS, useFactory: () => new PhoneCrashReports() },
    { provide: EXTERNAL_BROWSER, useFactory: () => new PhoneExternalBrowser() },
    { provide: BACK_BUTTON, useFactory: () => new PhoneBackButton() },
    { provide: POSITION_WATCH, useFactory: () => new PhonePositionWatch() },
    { provide: KEYBOARD, useFactory: () => new PhoneKeyboardEvents() },
    { provide: BARCODE_SCANNER, useFactory: () => new PhoneBarcodeScanner(platform, texts()) },
    { provide: CAMERA, useFactory: () => new PhoneCamera(texts()) },
    { provide: TEXT_RECOGNIZER, useFactory: () => new PhoneTextRecognizer() },
  ];
}
