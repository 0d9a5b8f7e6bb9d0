// Runs in the browser: the facilities with the recordings the tests look at.
import { BrowserBarcodeScanner } from '../../../src/app/platform/barcode/barcode.browser';
import { BrowserCamera } from '../../../src/app/platform/camera/camera.browser';
import { BrowserPositionWatch } from '../../../src/app/platform/geolocation/position-watch.browser';
import { BrowserKeptReportStore } from '../../../src/app/platform/kept-reports/kept-reports.browser';
import { BrowserKeyboardEvents } from '../../../src/app/platform/keyboard/keyboard.browser';
import { preparePicture } from '../../../src/app/platform/text-recognition/prepare-picture.browser';
import { BrowserTextRecognizer } from '../../../src/app/platform/text-recognition/text-recognizer.browser';
import type { Harness, Outcome } from './types';

/**
 * Each stream the page was given, kept so that trackStates can still report its tracks after a
 * facility has let go of them. A refused request adds nothing.
 */
const streams: MediaStream[] = [];
/**
 * Bound to mediaDevices, because the browser's method throws when called without its object. The
 * wrapper passes a refusal on unchanged, so the facilities see the browser's own error.
 */
const realGetUserMedia = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
navigator.mediaDevices.getUserMedia = async (constraints) => {
  const stream = await realGetUserMedia(constraints);
  streams.push(stream);
  return stream;
};

const outcomes = new Map<string, Promise<Outcome>>();
const keyboardLog: string[] = [];

const harness: Harness = {
  scanner: new BrowserBarcodeScanner(),
  camera: new BrowserCamera(),
  positionWatch: new BrowserPositionWatch(),
  keyboard: new BrowserKeyboardEvents(),
  keptReports: new BrowserKeptReportStore(),
  textRecognizer: new BrowserTextRecognizer(),
  preparePicture,
  keyboardLog,
  start(name, action) {
    // The map holds the promise and not its result, so outcome can be asked for before the call
    // settles. Both branches of then give a value, which turns a rejection into ok: false instead
    // of leaving it unhandled. Starting the same name again replaces the entry.
    outcomes.set(
      name,
      Promise.resolve(action()).then(
        (value) => ({ ok: true, value }),
        (error: unknown) => ({
          ok: false,
          message: error instanceof Error ? error.message : String(error),
        }),
      ),
    );
  },
  outcome(name) {
    const outcome = outcomes.get(name);
    if (!outcome) throw new Error(`Nothing started as ${name}`);
    return outcome;
  },
  trackStates: () =>
    streams.flatMap((stream) => stream.getTracks().map((track) => track.readyState)),
};
harness.keyboard.willShow.subscribe(() => keyboardLog.push('show'));
harness.keyboard.willHide.subscribe(() => keyboardLog.push('hide'));
window.harness = harness;
// Set last: openHarness waits for this mark, and by then window.harness and the keyboard
// subscriptions are in place.
document.body.dataset['ready'] = 'true';
