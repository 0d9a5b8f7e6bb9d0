import { InjectionToken } from '@angular/core';

/** How a photo is handed back. */
export type PhotoResultType = 'base64' | 'fileReference';

/** Texts of the camera view; screens pass translated ones. */
export interface CameraLabels {
  /** Name of the view for assistive technology. */
  title: string;
  shutter: string;
  cancel: string;
}

export interface PhotoOptions {
  /** JPEG quality from 1 to 100; 100 when not given. */
  quality?: number;
  /** "base64": the JPEG as Base64 text without a "data:" prefix; "fileReference": an address of the JPEG file. */
  resultType: PhotoResultType;
  /** Largest width and height in pixels; the photo is scaled down, keeping its proportions, never up. */
  targetWidth?: number;
  targetHeight?: number;
  labels?: Partial<CameraLabels>;
}

/** The failure message of a photo the participant did not take. */
export const NO_IMAGE_SELECTED = 'No Image Selected';

/**
 * Still photos from the rear camera: always a JPEG, upright whatever way the phone is held,
 * with no editing step and never saved to the photo album.
 */
export interface Camera {
  /**
   * Opens the camera and resolves with the photo as the result type asks. Rejects with the
   * message NO_IMAGE_SELECTED when the participant cancels, with a CameraFailure when the
   * camera is missing, refused or busy, and with another message when it cannot be used.
   */
  takePhoto(options: PhotoOptions): Promise<string>;
  /** Frees a file reference from takePhoto once it is no longer needed. */
  release(fileReference: string): void;
  /**
   * Hands over, once each, a photo that the phone's camera delivered after the system had ended
   * the app behind it: the app started anew, and the takePhoto call that asked is gone. A file
   * reference is the listener's to release.
   */
  onRestoredPhoto(listener: (photo: RestoredPhoto) => void): void;
}

/** A photo delivered to a new start of the app, in the form its takePhoto call asked for. */
export type RestoredPhoto = { base64: string } | { fileReference: string };

export const CAMERA = new InjectionToken<Camera>('Camera');
