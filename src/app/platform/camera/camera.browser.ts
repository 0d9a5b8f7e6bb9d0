/*
 * Takes a still photo inside the page: a CaptureView shows the live picture, one frame is drawn to
 * a canvas, and the canvas is encoded as a JPEG. takePhoto waits for capture, which turns buttons,
 * Escape and camera errors into a single promise, then hands the Blob back as Base64 text or as an
 * object URL. The busy flag admits one capture at a time, and the set of references remembers
 * which object URLs are still to be revoked.
 */
import { Injectable } from '@angular/core';
import { Camera, CameraLabels, NO_IMAGE_SELECTED, PhotoOptions } from './camera';
import { CaptureView } from './capture-view';
import { encoderQuality, photoSize } from './photo-options';

const DEFAULT_LABELS: CameraLabels = { title: 'Camera', shutter: 'Take photo', cancel: 'Cancel' };

/** The rear camera at the best resolution it offers up to Full HD. */
const PHOTO_CAMERA: MediaTrackConstraints = {
  facingMode: 'environment',
  width: { ideal: 1920 },
  height: { ideal: 1080 },
};

/**
 * The photo is taken from the live picture, which the browser already shows upright, and
 * re-encoded through a canvas: the JPEG carries no orientation tag that a viewer could misread.
 */
@Injectable()
/** A browser tab ends with its page, so no photo outlives the app: nothing is ever restored. */
export class BrowserCamera implements Omit<Camera, 'onRestoredPhoto'> {
  /**
   * Object URLs handed out and not yet released; each keeps its JPEG alive in the browser until it
   * is revoked or the page ends.
   */
  private readonly references = new Set<string>();
  private busy = false;

  async takePhoto(options: PhotoOptions): Promise<string> {
    if (this.busy) throw new Error('The camera is already in use');
    // Set before the first await, so a second call made straight after this one is already turned
    // away.
    this.busy = true;
    try {
      const jpeg = await capture(options);
      if (options.resultType === 'fileReference') {
        const reference = URL.createObjectURL(jpeg);
        this.references.add(reference);
        return reference;
      }
      // Without this await, finally would clear busy while the Blob is still being read.
      return await base64Of(jpeg);
    } finally {
      this.busy = false;
    }
  }

  release(fileReference: string): void {
    // delete answers true only for a URL still in the set, so a second release or a foreign string
    // revokes nothing.
    if (this.references.delete(fileReference)) URL.revokeObjectURL(fileReference);
  }
}

function capture(options: PhotoOptions): Promise<Blob> {
  const labels = { ...DEFAULT_LABELS, ...options.labels };
  const view = new CaptureView(labels.title, 'contain');
  return new Promise<Blob>((resolve, reject) => {
    let settled = false;
    // The first outcome wins. A cancel during encoding closes the view and rejects; the JPEG that
    // arrives later is dropped.
    const finish = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      view.close();
      outcome();
    };
    const cancel = () => finish(() => reject(new Error(NO_IMAGE_SELECTED)));
    view.onEscape = cancel;
    view.addButton('start', labels.cancel, labels.cancel, cancel);
    const shutter = view.addButton('center', labels.shutter, shutterIcon(), () => {
      // One press starts one encoding. The button is not enabled again, since either result closes
      // the view.
      shutter.disabled = true;
      encodeFrame(view.video, options).then(
        (jpeg) => finish(() => resolve(jpeg)),
        (error: unknown) => finish(() => reject(error)),
      );
    });
    shutter.disabled = true; // until the picture shows
    Object.assign(shutter.style, {
      width: '72px',
      height: '72px',
      borderRadius: '50%',
      padding: '0',
      borderWidth: '4px',
    });
    // The shutter is still disabled, so focus starts on cancel, the first button added, and moves
    // on once the picture shows.
    view.focusFirstButton();

    view.start(PHOTO_CAMERA).then(
      () => {
        shutter.disabled = false;
        shutter.focus();
      },
      (error: unknown) =>
        finish(() => reject(error instanceof Error ? error : new Error(String(error)))),
    );
  });
}

function encodeFrame(video: HTMLVideoElement, options: PhotoOptions): Promise<Blob> {
  // A 1920×1080 frame with a target width of 960 is scaled by 0.5 to a 960×540 canvas.
  const size = photoSize(
    video.videoWidth,
    video.videoHeight,
    options.targetWidth,
    options.targetHeight,
  );
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d', { alpha: false });
  if (!context) return Promise.reject(new Error('The photo could not be taken'));
  context.imageSmoothingQuality = 'high';
  context.drawImage(video, 0, 0, size.width, size.height);
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The photo could not be encoded'))),
      'image/jpeg',
      encoderQuality(options.quality),
    ),
  );
}

function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = String(reader.result);
      // Drops the prefix up to the comma: "data:image/jpeg;base64,QUJD" becomes "QUJD".
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('The photo could not be read'));
    reader.readAsDataURL(blob);
  });
}

function shutterIcon(): HTMLElement {
  const dot = document.createElement('span');
  dot.setAttribute('aria-hidden', 'true');
  Object.assign(dot.style, {
    display: 'block',
    width: '52px',
    height: '52px',
    margin: 'auto',
    borderRadius: '50%',
    background: '#fff',
  });
  return dot;
}
