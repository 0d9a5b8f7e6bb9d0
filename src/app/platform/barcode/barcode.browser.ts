/*
 * Reads a code from the live camera picture inside the page. The scan method checks the formats,
 * turns away a second scan and hands over to runScan, which sets up the view, starts camera and
 * decoder side by side and then lets readUntilFound go through the frames. A found code, a cancel
 * and an error all end in the same finish function, so the view closes once and the first outcome
 * wins. Since a cancel can come during any wait, the reading loop keeps asking whether the scan
 * has settled.
 */
import { Injectable } from '@angular/core';
import { CaptureView } from '../camera/capture-view';
import { BarcodeFormat, BarcodeScanner, ScanOptions, ScanResult, ScannerLabels } from './barcode';
import { FrameGrabber } from './frame-grabber';
import { CANCELLED, parseFormats } from './scan-content';
import type { DecodedCode } from './zxing-decoder';

const DEFAULT_LABELS: ScannerLabels = {
  title: 'Scan code',
  cancel: 'Cancel',
  torchOn: 'Torch on',
  torchOff: 'Torch off',
};

/** The rear camera at the resolution the decoder is tuned for. */
const SCAN_CAMERA: MediaTrackConstraints = { facingMode: 'environment', width: 1280, height: 720 };

interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
}

@Injectable()
export class BrowserBarcodeScanner implements BarcodeScanner {
  /**
   * Set while a scan runs, so a second call on this instance is rejected instead of opening
   * another view.
   */
  private busy = false;

  scan(options: ScanOptions): Promise<ScanResult> {
    let formats: BarcodeFormat[];
    // parseFormats throws synchronously; callers get a rejection instead, so they handle one kind
    // of failure. This runs before busy is set, so a bad format list does not block the next scan.
    try {
      formats = parseFormats(options.formats);
    } catch (error) {
      return Promise.reject(error);
    }
    if (this.busy) return Promise.reject(new Error('A scan is already running'));
    this.busy = true;
    // Runs after a result, a cancel and a rejection alike, so a failed scan leaves the scanner
    // free for the next.
    return runScan(formats, options).finally(() => (this.busy = false));
  }
}

function runScan(formats: BarcodeFormat[], options: ScanOptions): Promise<ScanResult> {
  const labels = { ...DEFAULT_LABELS, ...options.labels };
  const view = new CaptureView(labels.title);
  view.addOverlay(viewfinder());
  if (options.prompt) view.setHint(options.prompt);

  return new Promise<ScanResult>((resolve, reject) => {
    // Shared by the buttons, the reading loop and the error path: whichever calls finish first
    // decides the result, and later calls do nothing.
    let settled = false;
    const finish = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      view.close();
      outcome();
    };
    const cancel = () => finish(() => resolve(CANCELLED));
    view.onEscape = cancel;
    const cancelButton = view.addButton('start', labels.cancel, labels.cancel, cancel);
    view.focusFirstButton();

    const found = async (code: DecodedCode) => {
      const pause = options.resultDisplayDuration ?? 0;
      if (pause > 0) {
        // The code is read: the pause only shows it, it is no longer cancellable.
        cancelButton.disabled = true;
        view.onEscape = () => undefined;
        view.setHint(code.text);
        await new Promise((done) => setTimeout(done, pause));
      }
      finish(() => resolve({ text: code.text, format: code.format, cancelled: false }));
    };

    (async () => {
      // Started together, so the wait is the longer of the two, not their sum. If either fails,
      // the catch below closes the view and rejects.
      const [track, decoder] = await Promise.all([view.start(SCAN_CAMERA), loadDecoder()]);
      // A cancel may have come during loading; the view is then closed and must get no torch
      // button.
      if (settled) return;
      if (options.showTorchButton) addTorchButton(view, track, labels);
      // Null comes back only once the scan has settled, so there is no outcome left to report.
      const code = await readUntilFound(view, decoder.decodeFrame, formats, () => settled);
      if (code) await found(code);
    })().catch((error: unknown) => {
      finish(() => reject(error instanceof Error ? error : new Error(String(error))));
    });
  });
}

/**
 * Decodes one frame at a time: the next frame is asked for only after the previous one is
 * read, so slow frames are dropped instead of piling up. The picture the camera started with is
 * read at once: waiting for the one after it would cost a frame's time on every scan.
 */
async function readUntilFound(
  view: CaptureView,
  decodeFrame: (image: ImageData, formats: readonly BarcodeFormat[]) => Promise<DecodedCode | null>,
  formats: readonly BarcodeFormat[],
  stopped: () => boolean,
): Promise<DecodedCode | null> {
  // One grabber serves the whole scan because it reuses its buffer. Awaiting decodeFrame before
  // the next grab keeps a frame from being overwritten while it is read.
  const grabber = new FrameGrabber(view.video);
  while (!stopped()) {
    const frame = await grabber.grab();
    // Asked again after each wait: a frame or code that arrives after a cancel is dropped.
    if (frame && !stopped()) {
      const code = await decodeFrame(frame, formats);
      if (code && !stopped()) return code;
    }
    await nextFrame(view.video);
  }
  return null;
}

/** The decoder is loaded on the first scan, keeping it out of the app's start-up code. */
async function loadDecoder() {
  const decoder = await import('./zxing-decoder');
  await decoder.prepareDecoder();
  return decoder;
}

function nextFrame(video: HTMLVideoElement): Promise<void> {
  return new Promise((resolve) => {
    // The video callback fires for a new camera picture; the fallback follows screen repaints, so
    // it may read the same picture twice.
    if (typeof video.requestVideoFrameCallback === 'function')
      video.requestVideoFrameCallback(() => resolve());
    else requestAnimationFrame(() => resolve());
  });
}

function addTorchButton(view: CaptureView, track: MediaStreamTrack, labels: ScannerLabels): void {
  // Where the browser cannot report capabilities, the torch counts as absent and no button
  // appears.
  const capabilities = (track.getCapabilities?.() ?? {}) as TorchCapabilities;
  if (!capabilities.torch) return;
  let on = false;
  const button = view.addButton('end', labels.torchOn, torchIcon(), () => {
    // The state changes only after applyConstraints resolves, so a rejection leaves the button's
    // label and pressed state as they were.
    const wanted = !on;
    track
      .applyConstraints({ advanced: [{ torch: wanted } as MediaTrackConstraintSet] })
      .then(() => {
        on = wanted;
        button.setAttribute('aria-pressed', String(on));
        button.setAttribute('aria-label', on ? labels.torchOff : labels.torchOn);
      })
      .catch(() => undefined); // the torch stays as it was
  });
  button.setAttribute('aria-pressed', 'false');
}

function viewfinder(): HTMLElement {
  const frame = document.createElement('div');
  frame.setAttribute('aria-hidden', 'true');
  // The smaller of the two sizes keeps the square on screen in either orientation: a page of 400
  // by 800 pixels gives min(280, 400), so 280. The shadow's huge spread dims everything around the
  // square.
  Object.assign(frame.style, {
    position: 'absolute',
    top: '50%',
    left: '50%',
    width: 'min(70vw, 50vh)',
    height: 'min(70vw, 50vh)',
    transform: 'translate(-50%, -50%)',
    border: '3px solid rgba(255, 255, 255, 0.9)',
    borderRadius: '12px',
    boxShadow: '0 0 0 100vmax rgba(0, 0, 0, 0.3)',
    pointerEvents: 'none',
  });
  return frame;
}

function torchIcon(): HTMLElement {
  const icon = document.createElement('span');
  icon.setAttribute('aria-hidden', 'true');
  icon.textContent = '\u26A1';
  icon.style.fontSize = '22px';
  return icon;
}
