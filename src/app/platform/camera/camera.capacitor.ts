import { Camera as CameraPlugin, CameraPlugin as CameraApi } from '@capacitor/camera';
import { CameraResultType, CameraSource } from '@capacitor/camera';
import { Camera, NO_IMAGE_SELECTED, PhotoOptions } from './camera';
import { encoderQuality } from './photo-options';

export class PhoneCamera implements Camera {
  constructor(private readonly plugin: Pick<CameraApi, 'getPhoto'> = CameraPlugin) {}

  async takePhoto(options: PhotoOptions): Promise<string> {
    const base64 = options.resultType === 'base64';
    try {
      const photo = await this.plugin.getPhoto({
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
      if (!result) throw new Error('The photo could not be taken');
      return result;
    } catch (error) {
      // The plugin words a cancel differently per platform; the app knows one message.
      const message = error instanceof Error ? error.message : String(error);
      throw new Error(/cancel/i.test(message) ? NO_IMAGE_SELECTED : message);
    }
  }

  release(): void {
    // The photos lie in the app's cache folder, which the system empties.
  }
}
