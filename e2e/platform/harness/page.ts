// Runs in the browser: the four facilities, built as the app's injector builds them, with the
// recordings the tests look at.
import 'zone.js';
import { Injector, NgZone } from '@angular/core';
import { BARCODE_SCANNER, BarcodeScanner } from '../../../src/app/platform/barcode/barcode';
import { BrowserBarcodeScanner } from '../../../src/app/platform/barcode/barcode.browser';
import { CAMERA, Camera } from '../../../src/app/platform/camera/camera';
import { BrowserCamera } from '../../../src/app/platform/camera/camera.browser';
import { POSITION_WATCH, PositionWatch } from '../../../src/app/platform/geolocation/position-watch';
import { BrowserPositionWatch } from '../../../src/app/platform/geolocation/position-watch.browser';
import { KEYBOARD, KeyboardEvents } from '../../../src/app/platform/keyboard/keyboard';
import { BrowserKeyboardEvents } from '../../../src/app/platform/keyboard/keyboard.browser';
import type { Harness, Outcome } from './types';

const streams: MediaStream[] = [];
const realGetUserMedia = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
navigator.mediaDevices.getUserMedia = async (constraints) => {
  const stream = await realGetUserMedia(constraints);
  streams.push(stream);
  return stream;
};

const zone = new NgZone({});
// useFactory runs the constructors in an injection context without needing the JIT compiler.
const injector = Injector.create({
  providers: [
    { provide: NgZone, useValue: zone },
    { provide: BARCODE_SCANNER, useFactory: () => new BrowserBarcodeScanner() },
    { provide: CAMERA, useFactory: () => new BrowserCamera() },
    { provide: POSITION_WATCH, useFactory: () => new BrowserPositionWatch() },
    { provide: KEYBOARD, useFactory: () => new BrowserKeyboardEvents() },
  ],
});

const outcomes = new Map<string, Promise<Outcome>>();
const keyboardLog: string[] = [];
let zoneTurns = 0;
zone.onMicrotaskEmpty.subscribe(() => zoneTurns++);

const harness: Harness = {
  scanner: injector.get<BarcodeScanner>(BARCODE_SCANNER),
  camera: injector.get<Camera>(CAMERA),
  positionWatch: injector.get<PositionWatch>(POSITION_WATCH),
  keyboard: zone.run(() => injector.get<KeyboardEvents>(KEYBOARD)),
  keyboardLog,
  start(name, action) {
    // Started inside Angular's zone, as a screen would.
    const promise = zone.run(action);
    outcomes.set(
      name,
      Promise.resolve(promise).then(
        (value) => ({ ok: true, value }),
        (error: unknown) => ({ ok: false, message: error instanceof Error ? error.message : String(error) }),
      ),
    );
  },
  outcome(name) {
    const outcome = outcomes.get(name);
    if (!outcome) throw new Error(`Nothing started as ${name}`);
    return outcome;
  },
  trackStates: () => streams.flatMap((stream) => stream.getTracks().map((track) => track.readyState)),
  zoneTurns: () => zoneTurns,
};
harness.keyboard.willShow.subscribe(() => keyboardLog.push('show'));
harness.keyboard.willHide.subscribe(() => keyboardLog.push('hide'));
window.harness = harness;
document.body.dataset['ready'] = 'true';
