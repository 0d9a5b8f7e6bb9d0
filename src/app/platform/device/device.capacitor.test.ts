/*
 * Checks PhoneDevice against fake app and device plugins passed in through the constructor. The
 * two plugin answers are merged into one record, with the system's name translated on the way. A
 * failure of either plugin turns the whole answer into null.
 */
import { AppInfo } from '@capacitor/app';
import { DeviceInfo } from '@capacitor/device';
import { PhoneDevice } from './device.capacitor';

// The plugins' records: AppInfo `name` and `version` (node_modules/@capacitor/app/dist/esm/definitions.d.ts:24,48),
// DeviceInfo `operatingSystem`, `osVersion`, `manufacturer`, `model`
// (node_modules/@capacitor/device/dist/esm/definitions.d.ts:46,52,76,34).
const app = { getInfo: async () => ({ name: 'Pelmar', version: '2.4.1' }) as AppInfo };
const phone = (operatingSystem: string) => ({
  getInfo: async () =>
    ({ operatingSystem, osVersion: '15', manufacturer: 'Fairphone', model: 'FP5' }) as DeviceInfo,
});

describe('PhoneDevice', () => {
  // The third system has no entry in the name table, so 'unknown' passes through unchanged. isIos
  // follows the platform argument alone, not what the plugin answers.
  it.each([
    { platform: 'android', operatingSystem: 'android', osName: 'Android', isIos: false },
    { platform: 'ios', operatingSystem: 'ios', osName: 'iOS', isIos: true },
    { platform: 'android', operatingSystem: 'unknown', osName: 'unknown', isIos: false },
  ] as const)(
    'tells the app and the $operatingSystem device as the backend expects them',
    async ({ platform, operatingSystem, osName, isIos }) => {
      const device = new PhoneDevice(platform, app, phone(operatingSystem));
      expect(device.isPhone).toBe(true);
      expect(device.isIos).toBe(isIos);
      await expect(device.appAndDeviceInfo()).resolves.toEqual({
        appName: 'Pelmar',
        appVersion: '2.4.1',
        osName,
        osVersion: '15',
        manufacturer: 'Fairphone',
        model: 'FP5',
      });
    },
  );

  // Each row breaks one plugin and keeps the other working; without an os the device fake rejects.
  // The caller must get null, not a record filled by half.
  it.each([
    { name: 'the app plugin', apps: { getInfo: () => Promise.reject(new Error('x')) }, os: 'ios' },
    { name: 'the device plugin', apps: app, os: undefined },
  ])('tells null when $name fails', async ({ apps, os }) => {
    const device = os
      ? phone(os)
      : { getInfo: () => Promise.reject(new Error('Not implemented')) as never };
    await expect(
      new PhoneDevice('ios', apps as never, device).appAndDeviceInfo(),
    ).resolves.toBeNull();
  });
});
