import jpeg from 'jpeg-js';
import { capacitorHttp } from './native-http';
import {
  ANSWER_LATER,
  NativeError,
  NativePlatform,
  NativePlugin,
  PluginCall,
  ShellSide,
} from './protocol';

/** One line of a sign as the recogniser finds it: its text and its box in photo pixels, y downward. */
export interface SignLine {
  text: string;
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** A position watch the native side keeps, and whether its call is kept alive yet. */
export interface Watch {
  call: PluginCall;
  keptAlive: boolean;
}

/** What the phone holds across restarts of the app, and what a journey makes its native side do. */
export class PhoneState {
  readonly preferences = new Map<string, string>();
  readonly keychain = new Map<string, string>();
  /** The app's files by path, their bytes in Base64. */
  readonly files = new Map<string, string>();
  pushToken = 'fcm:bridge-token';
  scannedCode?: { format: string; rawValue: string };
  photoBase64 = JPEG_BASE64;
  /** The camera stays open: the system ends the app before the photo comes back. */
  cameraStaysOpen = false;
  photosTaken = 0;
  signLines: SignLine[] = [];
  watches: Watch[] = [];
}

/** A real JPEG, small enough to cross the bridge quickly. */
export const JPEG_BASE64 = Buffer.from(
  jpeg.encode({ data: Buffer.alloc(64 * 48 * 4, 0x80), width: 64, height: 48 }, 80).data,
).toString('base64');

/** Corner points in the order ML Kit gives them (pantrist …TextRecognition.kt:100-110). */
function androidLine(line: SignLine) {
  const { left, top, right, bottom } = line;
  return {
    text: line.text,
    boundingBox: { left, top, right, bottom },
    recognizedLanguage: 'de',
    cornerPoints: {
      topLeft: { x: left, y: top },
      topRight: { x: right, y: top },
      bottomRight: { x: right, y: bottom },
      bottomLeft: { x: left, y: bottom },
    },
    elements: [],
  };
}

/**
 * iOS labels the frame's lower edge (maxY, UIKit's y grows downward) "top" and its upper edge
 * "bottom", and repeats the first corner as bottomLeft
 * (CapacitorPluginMlKitTextRecognitionPlugin.swift:16-37, 86-94).
 */
function iosLine(line: SignLine) {
  const { left, top, right, bottom } = line;
  return {
    text: line.text,
    boundingBox: { left, top: bottom, right, bottom: top },
    recognizedLanguage: 'de',
    cornerPoints: {
      topLeft: { x: left, y: top },
      topRight: { x: right, y: top },
      bottomRight: { x: right, y: bottom },
      bottomLeft: { x: left, y: top },
    },
    elements: [],
  };
}

/**
 * Where the camera leaves a photo asked for as a file: Android copies it into the cache folder
 * (LegacyCameraFlow.java:517-531, 544-551), iOS writes tmp/photo-N.jpg (CameraPlugin.swift:607-615).
 */
function photoPath(platform: NativePlatform, n: number): string {
  return platform === 'android'
    ? `file:///data/user/0/com.pelmar.panel/cache/JPEG_20250301_101500_${n}.jpg`
    : `file:///private/var/mobile/Containers/Data/Application/5E0C1A2B/tmp/photo-${n}.jpg`;
}

/** A file photo as getPhoto answers it (LegacyCameraFlow.java:657-668; CameraPlugin.swift:422-428). */
export function takeFilePhoto(platform: NativePlatform, state: PhoneState, serverUrl: string) {
  const path = photoPath(platform, ++state.photosTaken);
  state.files.set(path, state.photoBase64);
  // FileUtils.java:63-69 and the iOS bridge's portablePath: the local server's file route.
  const webPath = `${serverUrl}/_capacitor_file_${path.replace('file://', '')}`;
  return { format: 'jpeg', path, webPath, saved: false, exif: {} };
}

/** Both shells' answer for a missing file (FilesystemErrors.kt:30-33; FilesystemError.swift:37, 50). */
function noSuchFile(method: string, path: string): NativeError {
  return new NativeError(
    `'${method}' failed because file at '${path}' does not exist.`,
    'OS-PLUG-FILE-0008',
  );
}

/**
 * A fix reaches every open watch: on Android each watch's call, kept alive from then on
 * (GeolocationPlugin.kt:231-238, 312-319); on iOS the callback manager sends it to all watches
 * (GeolocationCallbackManager.swift:106-108, 140-149). Shapes: GeolocationPlugin.kt:252-270,
 * IONGLOCPositionModel+JSONTransformer.swift.
 */
export async function deliverPosition(
  shell: ShellSide,
  state: PhoneState,
  coords: { latitude: number; longitude: number; accuracy: number },
): Promise<void> {
  const position = {
    timestamp: Date.now(),
    coords: {
      ...coords,
      altitude: 40,
      altitudeAccuracy: 3,
      speed: 0,
      heading: null,
      magneticHeading: null,
      trueHeading: null,
      headingAccuracy: null,
      course: null,
    },
  };
  for (const watch of state.watches) {
    watch.keptAlive = true;
    await shell.resolveKept(watch.call, position);
  }
}

/**
 * The location service gives up waiting for a fix ("OS-PLUG-GLOC-0010": GeolocationErrors.kt:37-40,
 * GeolocationError.swift:33, 44). iOS sends it to every watch and then drops them all
 * (GeolocationCallbackManager.swift:115-121); Android rejects the watch's call
 * (GeolocationPlugin.kt:239-241, 298-300), which stays open once kept alive by a fix
 * (MessageHandler.java:104, 137-139) while the location flow goes on collecting.
 */
export async function timeOutWatches(shell: ShellSide, state: PhoneState): Promise<void> {
  const error = new NativeError(
    'Could not obtain location in time. Try with a higher timeout.',
    'OS-PLUG-GLOC-0010',
  );
  for (const watch of state.watches) await shell.rejectKept(watch.call, error, watch.keptAlive);
  state.watches = shell.platform === 'ios' ? [] : state.watches.filter((watch) => watch.keptAlive);
}

/** The fake native side of each plugin the app's shells carry. */
export function fakePlugins(
  platform: NativePlatform,
  state: PhoneState,
  serverUrl: string,
): Record<string, NativePlugin> {
  const granted = { location: 'granted', coarseLocation: 'granted' };
  return {
    CapacitorHttp: capacitorHttp(),
    App: {
      // AppPlugin.java:73-88 (Info.plist's display name and versions on iOS: AppPlugin.swift).
      getInfo: () => ({ name: 'Pelmar', id: 'com.pelmar.panel', build: '1', version: '4.4.4' }),
      // AppPlugin.java:66-71: resolves, then the activity finishes.
      exitApp: () => ({}),
    },
    Device: {
      // DevicePlugin.java:24-45; DevicePlugin.swift's getInfo.
      getInfo: () =>
        platform === 'android'
          ? {
              model: 'Pixel 8',
              platform: 'android',
              operatingSystem: 'android',
              osVersion: '14',
              androidSDKVersion: 34,
              manufacturer: 'Google',
              isVirtual: false,
              webViewVersion: '156.0.0.0',
            }
          : {
              model: 'iPhone',
              platform: 'ios',
              operatingSystem: 'ios',
              osVersion: '18.5',
              iOSVersion: 180500,
              manufacturer: 'Apple',
              isVirtual: false,
              webViewVersion: '18.5',
            },
    },
    // NetworkPlugin.java:86-93.
    Network: { getStatus: () => ({ connected: true, connectionType: 'wifi' }) },
    Preferences: {
      // PreferencesPlugin.java:40-78: a missing key is null.
      get: (call) => ({ value: state.preferences.get(String(call.options['key'])) ?? null }),
      set: (call) => {
        state.preferences.set(String(call.options['key']), String(call.options['value']));
      },
      remove: (call) => {
        state.preferences.delete(String(call.options['key']));
      },
    },
    SecureStorage: {
      // SecureStorage.java:44-93: data is null for a missing key; remove tells whether it was there.
      internalGetItem: (call) => ({
        data: state.keychain.get(String(call.options['prefixedKey'])) ?? null,
      }),
      internalSetItem: (call) => {
        state.keychain.set(String(call.options['prefixedKey']), String(call.options['data']));
      },
      internalRemoveItem: (call) => ({
        success: state.keychain.delete(String(call.options['prefixedKey'])),
      }),
      setSynchronizeKeychain: () => ({}),
    },
    FirebaseMessaging: {
      // FirebaseMessagingPlugin.java:34, 90-116, 126-138.
      checkPermissions: () => ({ receive: 'granted' }),
      requestPermissions: () => ({ receive: 'granted' }),
      getToken: () => ({ token: state.pushToken }),
    },
    // FirebaseCrashlyticsPlugin.java's setEnabled resolves empty.
    FirebaseCrashlytics: { setEnabled: () => ({}) },
    Badge: { set: () => ({}), clear: () => ({}) },
    Keyboard: {
      hide: () => ({}),
      // Android leaves it unimplemented (KeyboardPlugin.java:63-65, PluginCall.java:122-127);
      // iOS answers its configured mode, "native" by default (Keyboard.m:170, 465-481).
      getResizeMode: () => {
        if (platform === 'android') throw new NativeError('not implemented', 'UNIMPLEMENTED');
        return { mode: 'native' };
      },
    },
    Browser: { open: () => ({}) },
    Geolocation: {
      checkPermissions: () => granted,
      requestPermissions: () => granted,
      // The watch id is the call's callback id on both (GeolocationPlugin.kt:227).
      watchPosition: (call) => {
        state.watches.push({ call, keptAlive: false });
        return ANSWER_LATER;
      },
      // Resolves on iOS whether or not the watch was still there (GeolocationPlugin.swift:70-88).
      clearWatch: (call) => {
        state.watches = state.watches.filter((w) => w.call.callbackId !== call.options['id']);
      },
    },
    BarcodeScanner: {
      // The permission alias is "camera" (BarcodeScannerPlugin.java:35, 42).
      requestPermissions: () => ({ camera: 'granted' }),
      checkPermissions: () => ({ camera: 'granted' }),
      isGoogleBarcodeScannerModuleAvailable: () => ({ available: true }),
      scan: () => {
        const code = state.scannedCode;
        // A closed scanner rejects with this text (BarcodeScannerPlugin.java:48).
        if (!code) throw new NativeError('scan canceled.');
        // BarcodeScannerHelper.java:38-76.
        return {
          barcodes: [
            {
              format: code.format,
              rawValue: code.rawValue,
              displayValue: code.rawValue,
              valueType: 'TEXT',
              bytes: [...Buffer.from(code.rawValue, 'utf8')],
            },
          ],
        };
      },
    },
    Camera: {
      getPhoto: (call) => {
        if (state.cameraStaysOpen) return ANSWER_LATER;
        // LegacyCameraFlow.java:734-741 (Base64).
        if (call.options['resultType'] === 'base64')
          return { format: 'jpeg', base64String: state.photoBase64, exif: {} };
        return takeFilePhoto(platform, state, serverUrl);
      },
    },
    Filesystem: {
      // Without an encoding the bytes come in Base64 (FilesystemPlugin.kt:71-81; FilesystemMethodResults.kt:23-24).
      readFile: (call) => {
        const path = String(call.options['path']);
        const data = state.files.get(path);
        if (data === undefined) throw noSuchFile('readFile', path);
        return { data };
      },
      deleteFile: (call) => {
        const path = String(call.options['path']);
        if (!state.files.delete(path)) throw noSuchFile('deleteFile', path);
      },
      // A folder nothing was ever written to does not exist (FilesystemPlugin.kt:181-190,
      // FilesystemErrors.kt:30-33); entries as FilesystemMethodResults.kt:40-54 shapes them.
      readdir: (call) => {
        const folder = `${String(call.options['path'])}/`;
        const names = [...state.files.keys()]
          .filter((path) => path.startsWith(folder))
          .map((path) => path.slice(folder.length));
        if (names.length === 0) throw noSuchFile('readdir', folder.slice(0, -1));
        return {
          files: names.map((name) => ({
            name,
            type: 'file',
            size: state.files.get(folder + name)!.length,
            mtime: 0,
            ctime: 0,
            uri: `file:///data/user/0/app/files/${folder}${name}`,
          })),
        };
      },
    },
    CapacitorPluginMlKitTextRecognition: {
      detectText: (call) => {
        // …TextRecognition.kt:21-25 and .swift:42-45.
        if (typeof call.options['base64Image'] !== 'string')
          throw new NativeError('No image is given!');
        const lines = state.signLines.map(platform === 'android' ? androidLine : iosLine);
        return {
          text: state.signLines.map((l) => l.text).join('\n'),
          // One block per line keeps the order the recogniser gives: no promise of reading order.
          blocks: lines.map((line) => ({ ...line, lines: [line] })),
        };
      },
    },
  };
}
