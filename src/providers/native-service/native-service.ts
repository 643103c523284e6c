import type { DeviceFacilities } from '../../platform/device';

/** Device facts: platform, system version, maker, device id, connection type, app version. */
export class NativeServiceProvider {
  constructor(private readonly device: DeviceFacilities) {}

  getPlatform(): string {
    return this.device.platform();
  }

  async getVersion(): Promise<string> {
    return (await this.device.info()).osVersion ?? '';
  }

  async getManufacturer(): Promise<string> {
    return (await this.device.info()).manufacturer ?? '';
  }

  async getUUID(): Promise<string> {
    return this.device.id();
  }

  /** On a phone the connection type as reported; anywhere else "wifi". */
  async getNetworkType(): Promise<string> {
    if (!this.isMobile()) return 'wifi';
    return this.device.connectionType();
  }

  getVersionNumber(): Promise<string> {
    return this.device.appVersion();
  }

  isMobile(): boolean {
    return this.device.isNative();
  }

  isAndroid(): boolean {
    return this.isMobile() && this.device.platform() === 'android';
  }

  isIos(): boolean {
    return this.isMobile() && ['ios', 'ipad', 'iphone'].includes(this.device.platform());
  }
}
