/*
 * Takes photos through the phone's own camera by way of Capacitor plugins, and translates between
 * the app's options and messages and the plugin's. takePhoto asks getPhoto and picks the field
 * that fits the result type, while release deletes the file behind a reference. A photo that
 * arrives after a restart takes another path: the shell's event goes through restoredPhoto, which
 * filters it before the listener sees it.
 */
import { App, AppPlugin, RestoredListenerEvent } from '@capacitor/app';
import { Camera as CameraPlugin, CameraPlugin as CameraApi } from '@capacitor/camera';
import { CameraResultType, CameraSource } from '@capacitor/camera';
import { Filesystem, FilesystemPlugin } from '@capacitor/filesystem';
import { Camera, NO_IMAGE_SELECTED, PhotoOptions, RestoredPhoto } from './camera';
import { PhoneTexts } from '../phone-texts';
import { encoderQuality } from './photo-options';

/**
 * Narrowed to the one method used of each plugin, so a replacement needs to supply no more than
 * that.
 */
export interface PhoneCameraPlugins {
  camera: Pick<CameraApi, 'getPhoto'>;
  app: Pick<AppPlugin, 'addListener'>;
  files: Pick<FilesystemPlugin, 'deleteFile'>;
}

const SHELL_PLUGINS: PhoneCameraPlugins = { camera: CameraPlugin, app: App, files: Filesystem };

/** A restored result of the camera's getPhoto: its Base64 photo, else its file. */
function restoredPhoto(event: RestoredListenerEvent): RestoredPhoto | undefined {
  if (event.pluginId !== 'Camera' || event.methodName !== 'getPhoto' || !event.success) return;
  // The data may be absent and its fields are unchecked, hence the empty default and the type
  // tests below.
  const { base64String, path } = (event.data ?? {}) as { base64String?: unknown; path?: unknown };
  if (typeof base64String === 'string' && base64String !== '') return { base64: base64String };
  if (typeof path === 'string' && path !== '') return { fileReference: path };
  return undefined;
}

export class PhoneCamera implements Camera {
  private readonly plugins: PhoneCameraPlugins;

  constructor(
    private readonly texts: PhoneTexts,
    plugins: Partial<PhoneCameraPlugins> = {},
  ) {
    // Plugins passed in win over the shell's, one by one; those left out stay the real ones.
    this.plugins = { ...SHELL_PLUGINS, ...plugins };
  }

  async takePhoto(options: PhotoOptions): Promise<string> {
    const base64 = options.resultType === 'base64';
    try {
      // The quality goes back from a fraction to a whole number: 55 becomes 0.55, and rounding
      // removes the floating-point remainder of 0.55 * 100.
      const photo = await this.plugins.camera.getPhoto({
        source: CameraSource.Camera,
        resultType: base64 ? CameraResultType.Base64 : CameraResultType.Uri,
        quality: Math.round(encoderQuality(options.quality) * 100),
        width: options.targetWidth,
        height: options.targetHeight,
        correctOrientation: true,
        allowEditing: false,
        saveToGallery: false,
      });
      const result = base64 ? photo.base64String : photo.path;
      // An empty string counts as no photo and falls through to the catalogue text.
      if (result) return result;
    } catch (error) {
      // The plugin words a cancel differently per platform; the app knows one message.
      const message = error instanceof Error ? error.message : String(error);
      throw new Error(/cancel/i.test(message) ? NO_IMAGE_SELECTED : message);
    }
    // Thrown outside the try, so the translated text is not searched for "cancel" and replaced.
    throw new Error(await this.texts('photo_not_taken'));
  }

  /** The camera leaves its copy in the app's cache folder; a full-size photo is megabytes. */
  release(fileReference: string): void {
    this.plugins.files.deleteFile({ path: fileReference }).catch(() => undefined);
  }

  /** The shell keeps a restored result until the first listener takes it. */
  onRestoredPhoto(listener: (photo: RestoredPhoto) => void): void {
    void this.plugins.app.addListener('appRestoredResult', (event) => {
      const photo = restoredPhoto(event);
      if (photo !== undefined) listener(photo);
    });
  }
}
