import { App, AppPlugin } from '@capacitor/app';
import { Device as DevicePlugin, DevicePlugin as DeviceInfoPlugin } from '@capacitor/device';
import { AppAndDeviceInfo, Device } from './device';
import { BrowserDevice } from './device.browser';

// The backend expects the systems' usual names, not the plugin's lower-case ids.
const OS_NAMES: Record<string, string> = { android: 'Android', ios: 'iOS' };

/** The shell's web view is ready like a page and speaks the phone's language; the plugins tell the rest. */
export class PhoneDevice implements Device {
  readonly isPhone = true;
  readonly isIos: boolean;
  private readonly page = new BrowserDevice();

  constructor(
    platform: 'android' | 'ios',
    private readonly app: Pick<AppPlugin, 'getInfo'> = App,
    private readonly device: Pick<DeviceInfoPlugin, 'getInfo'> = DevicePlugin,
  ) {
    this.isIos = platform === 'ios';
  }

  ready(): Promise<void> {
    return this.page.ready();
  }

  languageTag(): string {
    return this.page.languageTag();
  }

  async appAndDeviceInfo(): Promise<AppAndDeviceInfo | null> {
    let app, device;
    try {
      [app, device] = await Promise.all([this.app.getInfo(), this.device.getInfo()]);
    } catch {
      return null;
    }
    return {
      appName: app.name,
      appVersion: app.version,
      osName: OS_NAMES[device.operatingSystem] ?? device.operatingSystem,
      osVersion: device.osVersion,
      manufacturer: device.manufacturer,
      model: device.model,
    };
  }
}
