/*
 * Runs PhoneCamera against stubbed plugins passed to its constructor, so no phone or native shell
 * takes part. The takePhoto cases go through cameraAnswering, which fixes what getPhoto answers
 * and exposes the mock to inspect what was asked. The release cases stub only the file plugin, and
 * the restored-photo cases catch the listener PhoneCamera registers and call it with a made-up
 * event. Each case builds its own camera, so no state passes from one to the next.
 */
import { RestoredListenerEvent } from '@capacitor/app';
import { CameraResultType, CameraSource, ImageOptions, Photo } from '@capacitor/camera';
import { NO_IMAGE_SELECTED, PhotoOptions, RestoredPhoto } from './camera';
import { PhoneCamera } from './camera.capacitor';

/**
 * The marks around the key show that a message came through the text lookup and is not the bare
 * key.
 */
const catalogueText = async (key: string) => `«${key}»`;

/** The plugin's `getPhoto` (node_modules/@capacitor/camera/dist/esm/definitions.d.ts:85), answering a Photo (:591). */
function cameraAnswering(answer: () => Promise<Partial<Photo>>) {
  // The declared parameter gives mock.calls its type, so the options of the first call can be read
  // without a cast.
  const getPhoto = vi.fn((options: ImageOptions) => {
    void options;
    return answer() as Promise<Photo>;
  });
  // Only the camera plugin is replaced; that is enough here because takePhoto calls no other
  // plugin.
  return { camera: new PhoneCamera(catalogueText, { camera: { getPhoto } }), getPhoto };
}

describe('PhoneCamera', () => {
  // Quality is held to the range 1 to 100: 250 is asked as 100, 0 as 1, and a missing value as
  // 100. The 55 must arrive as a whole number although it passes through the fraction 0.55 on the
  // way.
  it.each([
    {
      options: { resultType: 'base64' },
      asked: { resultType: CameraResultType.Base64, quality: 100 },
    },
    {
      options: { resultType: 'fileReference', quality: 55, targetWidth: 1600, targetHeight: 1200 },
      asked: { resultType: CameraResultType.Uri, quality: 55, width: 1600, height: 1200 },
    },
    { options: { resultType: 'base64', quality: 250 }, asked: { quality: 100 } },
    { options: { resultType: 'base64', quality: 0 }, asked: { quality: 1 } },
  ] satisfies { options: PhotoOptions; asked: Partial<ImageOptions> }[])(
    'asks the rear camera for $options',
    async ({ options, asked }) => {
      // Carries both forms of photo, so takePhoto resolves whichever result type the case asks
      // for.
      const { camera, getPhoto } = cameraAnswering(async () => ({ base64String: 'x', path: 'y' }));
      await camera.takePhoto(options);
      // toMatchObject compares just the listed fields, so a case without a target size makes no
      // claim about width or height.
      expect(getPhoto.mock.calls[0][0]).toMatchObject({
        source: CameraSource.Camera,
        correctOrientation: true,
        allowEditing: false,
        saveToGallery: false,
        ...asked,
      });
    },
  );

  it.each([
    { resultType: 'base64', expected: 'QUJD' },
    { resultType: 'fileReference', expected: 'file:///cache/photo.jpg' },
  ] as const)('hands back the $resultType answer', async ({ resultType, expected }) => {
    // All three fields are filled with different values, which shows that a file reference is
    // taken from path and not from webPath.
    const { camera } = cameraAnswering(async () => ({
      base64String: 'QUJD',
      path: 'file:///cache/photo.jpg',
      webPath: 'https://localhost/_capacitor_file_/cache/photo.jpg',
    }));
    await expect(camera.takePhoto({ resultType })).resolves.toBe(expected);
  });

  // The plugin's failure texts: node_modules/@capacitor/camera/android/src/main/java/com/capacitorjs/plugins/camera/LegacyCameraFlow.java:78
  // and :69, node_modules/@capacitor/camera/ios/Sources/CameraPlugin/CameraPlugin.swift:315, and
  // the newer flow's codes OS-PLUG-CAMR-0006 and -0007 (node_modules/@capacitor/camera/README.md:935).
  it.each([
    { failure: 'User cancelled photos app', message: NO_IMAGE_SELECTED },
    {
      failure: "Couldn't take photo because the process was canceled.",
      message: NO_IMAGE_SELECTED,
    },
    { failure: 'User denied access to camera', message: 'User denied access to camera' },
    { failure: 'No camera available', message: 'No camera available' },
  ])('a failure "$failure" rejects with "$message"', async ({ failure, message }) => {
    // The two cancel texts spell the word with one and with two l's, and both must end as the same
    // message; the other failures keep their own words.
    const { camera } = cameraAnswering(() => Promise.reject(new Error(failure)));
    await expect(camera.takePhoto({ resultType: 'base64' })).rejects.toThrow(message);
  });

  it('rejects an answer without the asked form of photo', async () => {
    // A path is no substitute when Base64 was asked for: the call must fail with the catalogue
    // text, not resolve with the path.
    const { camera } = cameraAnswering(async () => ({ path: 'file:///cache/photo.jpg' }));
    await expect(camera.takePhoto({ resultType: 'base64' })).rejects.toThrow('«photo_not_taken»');
  });

  it.each([
    { name: 'is deleted', deletion: () => Promise.resolve() },
    {
      name: 'that is already gone changes nothing',
      // release returns nothing, so a caller could not catch this rejection; PhoneCamera has to
      // swallow it itself.
      deletion: () => Promise.reject(new Error('File does not exist')),
    },
  ])('a released photo file $name', async ({ deletion }) => {
    const deleteFile = vi.fn(deletion);
    const camera = new PhoneCamera(catalogueText, { files: { deleteFile } });
    camera.release('file:///data/cache/photo.jpg');
    // Checked without waiting first, so the deletion must be requested during the release call.
    expect(deleteFile).toHaveBeenCalledWith({ path: 'file:///data/cache/photo.jpg' });
    await Promise.resolve(); // no rejection left unhandled
  });

  describe('a photo delivered to a new start of the app', () => {
    // The last two cases carry usable Base64 data, so only the plugin and method names can keep
    // them from the listener. The failed photo must be dropped for its success flag.
    it.each([
      {
        name: 'a Base64 photo',
        event: {
          pluginId: 'Camera',
          methodName: 'getPhoto',
          success: true,
          data: { base64String: 'QUJD' },
        },
        handed: [{ base64: 'QUJD' }],
      },
      {
        name: 'a failed photo',
        event: {
          pluginId: 'Camera',
          methodName: 'getPhoto',
          success: false,
          error: { message: 'User cancelled photos app' },
        },
        handed: [],
      },
      {
        name: 'a file reference',
        event: {
          pluginId: 'Camera',
          methodName: 'getPhoto',
          success: true,
          data: { path: 'file:///p.jpg', webPath: 'https://localhost/_capacitor_file_/p.jpg' },
        },
        handed: [{ fileReference: 'file:///p.jpg' }],
      },
      {
        name: "another plugin's result",
        event: {
          pluginId: 'BarcodeScanner',
          methodName: 'scan',
          success: true,
          data: { base64String: 'QUJD' },
        },
        handed: [],
      },
      {
        name: 'a photo picked from the album',
        event: {
          pluginId: 'Camera',
          methodName: 'pickImages',
          success: true,
          data: { base64String: 'QUJD' },
        },
        handed: [],
      },
    ] satisfies { name: string; event: RestoredListenerEvent; handed: RestoredPhoto[] }[])(
      'hands over $handed for $name',
      ({ event, handed }) => {
        // Holds the listener PhoneCamera registers, so that the test can play the shell's part.
        let shell: ((event: RestoredListenerEvent) => void) | undefined;
        const addListener = vi.fn(
          (name: string, listener: (event: RestoredListenerEvent) => void) => {
            expect(name).toBe('appRestoredResult');
            shell = listener;
            return Promise.resolve({ remove: async () => undefined });
          },
        );
        // The cast is needed because addListener is overloaded in the plugin's types and the stub
        // has a single signature.
        const camera = new PhoneCamera(catalogueText, { app: { addListener } as never });
        const received: RestoredPhoto[] = [];
        camera.onRestoredPhoto((photo) => received.push(photo));
        // The stub stores the listener during onRestoredPhoto, so it is set by now; the compiler
        // cannot see that assignment.
        shell!(event);
        // Comparing the whole list also proves that a photo is handed over once, and that an empty
        // list means the listener stayed silent.
        expect(received).toEqual(handed);
      },
    );
  });
});
