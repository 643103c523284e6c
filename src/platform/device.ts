import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { readNetworkType } from './network';

/** What the app asks of the phone about itself. */
export interface DeviceFacilities {
  platform(): string;
  isNative(): boolean;
  info(): Promise<{ osVersion?: string; manufacturer?: string }>;
  id(): Promise<string>;
  /** The network type: "wifi", "2g", "3g", "4g", "none" or "unknown". */
  connectionType(): Promise<string>;
  appVersion(): Promise<string>;
}

export const capacitorDevice: DeviceFacilities = {
  platform: () => Capacitor.getPlatform(),
  isNative: () => Capacitor.isNativePlatform(),
  info: () => Device.getInfo(),
  id: async () => (await Device.getId()).identifier,
  connectionType: readNetworkType,
  appVersion: async () => (await App.getInfo()).version,
};
