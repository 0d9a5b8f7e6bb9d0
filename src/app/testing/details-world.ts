import { EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { SessionService } from '../core/session.service';
import { BARCODE_SCANNER, ScanOptions, ScanResult } from '../platform/barcode/barcode';
import { CAMERA, PhotoOptions, RestoredPhoto } from '../platform/camera/camera';
import { DEVICE } from '../platform/device/device';
import { POSITION_WATCH } from '../platform/geolocation/position-watch';
import { SECURE_STORAGE } from '../platform/secure-storage/secure-storage';
import { KEY_VALUE_STORE } from '../platform/storage/storage';
import {
  OcrResult,
  TEXT_RECOGNIZER,
  TextRecognizerOptions,
} from '../platform/text-recognition/text-recognizer';
import { TIMERS } from '../platform/timers/timers';
import { DetailsCaptureService } from '../reporting/details/details-capture.service';
import { DetailsForm } from '../reporting/details/details-form';
import { MailboxService } from '../reporting/details/mailbox/mailbox.service';
import { LocationTracker } from '../reporting/services/location-tracker.service';
import {
  CRASH_BUFFER_KEY,
  CRASH_BUFFER_TIMESTAMP_KEY,
} from '../reporting/unsent-input/crash-buffer';
import { FakeDevice, MemoryStore } from './fakes';
import { LoggedAlerts } from './logged-alerts';
import { ManualTimers } from './manual-timers';

/** Where the test stands the phone: the tracker's last position. */
export interface TrackedPosition {
  lat: number;
  lng: number;
  accuracy: number;
  timestamp: number;
}

/**
 * The details screen's platform among fakes: camera, scanner, text recogniser, position, store
 * and timers, with the alerts and indicators logged. The form, the capture and mailbox services
 * and the recogniser's time limit are the real ones. Each answer can be changed per test.
 */
export class DetailsWorld {
  readonly store = new MemoryStore();
  readonly secure = new MemoryStore();
  readonly timers: ManualTimers;
  readonly alerts: LoggedAlerts;
  readonly device = new FakeDevice();
  readonly tracker: TrackedPosition = { lat: 0, lng: 0, accuracy: 0, timestamp: 0 };

  /**
   * The photo's Base64 text or file address. A cancel rejects with NO_IMAGE_SELECTED, as the
   * phone camera words the plugin's "User cancelled photos app" (camera.capacitor.ts, from
   * node_modules/@capacitor/camera/ios/Sources/CameraPlugin/CameraPlugin.swift:315 and
   * node_modules/@capacitor/camera/android/src/main/java/com/capacitorjs/plugins/camera/LegacyCameraFlow.java:78).
   */
  photo: (options: PhotoOptions) => Promise<string> = async () => 'QUJD';
  /**
   * A cancel resolves as { text: '', format: '', cancelled: true }: the phone scanner turns the
   * plugin's "scan canceled." rejection into it (barcode.capacitor.ts, from
   * node_modules/@capacitor-mlkit/barcode-scanning/android/src/main/java/io/capawesome/capacitorjs/plugins/mlkit/barcodescanning/BarcodeScannerPlugin.java:48).
   */
  scan: (options: ScanOptions) => Promise<ScanResult> = async () => ({
    text: '',
    format: '',
    cancelled: true,
  });
  /**
   * Lines as the phone recogniser gives them, trimmed, from each block's `lines[].text`
   * (node_modules/@pantrist/capacitor-plugin-ml-kit-text-recognition/dist/esm/definitions.d.ts:30,38);
   * `foundText` is set when any line is there.
   */
  recognise: (uri: string, onProgress?: (done: number) => void) => Promise<OcrResult> =
    async () => ({
      foundText: false,
      lines: { linetext: [] },
    });
  /**
   * Whether the position can be had: the plugin's `location` permission state
   * (node_modules/@capacitor/geolocation/dist/esm/definitions.d.ts:14).
   */
  locationEnabled: () => Promise<boolean> = async () => true;

  /** What the input buffer held each time the camera or the scanner opened. */
  readonly bufferWhenOpened: (string | undefined)[] = [];
  readonly cameraCalls: PhotoOptions[] = [];
  readonly scanCalls: ScanOptions[] = [];
  /** Whether the back button was held each time the scanner opened. */
  readonly scanningWhenOpened: boolean[] = [];
  /** Warm-ups of the recogniser asked for, in all and by the time each camera opened. */
  warmUps = 0;
  readonly warmUpsWhenOpened: number[] = [];
  /** File references freed, in order. */
  readonly released: string[] = [];
  /**
   * Listeners for photos handed to a new start: the shell's `appRestoredResult` event
   * (node_modules/@capacitor/app/dist/esm/definitions.d.ts:267).
   */
  readonly restoredListeners: ((photo: RestoredPhoto) => void)[] = [];

  /** Given a screen world, the details screen's own tests share its alerts log and timers. */
  constructor(screen?: { alerts: LoggedAlerts; timers: ManualTimers }) {
    this.alerts = screen?.alerts ?? new LoggedAlerts();
    this.timers = screen?.timers ?? new ManualTimers();
  }

  providers(): (Provider | EnvironmentProviders)[] {
    return [
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: KEY_VALUE_STORE, useValue: this.store },
      { provide: SECURE_STORAGE, useValue: this.secure },
      { provide: TIMERS, useValue: this.timers },
      { provide: DEVICE, useValue: this.device },
      this.alerts.provider(),
      {
        provide: CAMERA,
        useValue: {
          takePhoto: (options: PhotoOptions) => {
            this.cameraCalls.push(options);
            this.opening();
            this.warmUpsWhenOpened.push(this.warmUps);
            return this.photo(options);
          },
          release: (reference: string) => this.released.push(reference),
          onRestoredPhoto: (listener: (photo: RestoredPhoto) => void) =>
            this.restoredListeners.push(listener),
        },
      },
      {
        provide: BARCODE_SCANNER,
        useValue: {
          scan: (options: ScanOptions) => {
            this.scanCalls.push(options);
            this.opening();
            this.scanningWhenOpened.push(TestBed.inject(SessionService).isScanning);
            return this.scan(options);
          },
        },
      },
      {
        provide: TEXT_RECOGNIZER,
        useValue: {
          recognize: (options: TextRecognizerOptions) =>
            this.recognise(options.imageSource, options.onProgress),
          warmUp: () => this.warmUps++,
        },
      },
      {
        provide: POSITION_WATCH,
        // A watch that delivers nothing: the tracker stands for its last position.
        useValue: {
          start: () => ({ stop: () => undefined }),
          isLocationEnabled: () => this.locationEnabled(),
        },
      },
      { provide: LocationTracker, useValue: this.tracker },
      DetailsForm,
      DetailsCaptureService,
      MailboxService,
    ];
  }

  /** Sets up the test bed with these English texts. */
  configure(texts: Record<string, string>, more: (Provider | EnvironmentProviders)[] = []): this {
    TestBed.configureTestingModule({ providers: [...this.providers(), ...more] });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', texts);
    translate.use('en');
    return this;
  }

  /** Nothing buffered: neither the input nor its time. */
  get bufferEmpty(): boolean {
    return (
      !this.store.data.has(CRASH_BUFFER_KEY) && !this.store.data.has(CRASH_BUFFER_TIMESTAMP_KEY)
    );
  }

  private opening(): void {
    this.bufferWhenOpened.push(this.store.data.get(CRASH_BUFFER_KEY));
  }
}
