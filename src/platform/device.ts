import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { Network } from '@capacitor/network';

/** What the app asks of the phone about itself. */
export interface DeviceFacilities {
  platform(): string;
  isNative(): boolean;
  info(): Promise<{ osVersion?: string; manufacturer?: string }>;
  id(): Promise<string>;
  connectionType(): Promise<string>;
  appVersion(): Promise<string>;
}

export const capacitorDevice: DeviceFacilities = {
  platform: () => Capacitor.getPlatform(),
  isNative: () => Capacitor.isNativePlatform(),
  info: () => Device.getInfo(),
  id: async () => (await Device.getId()).identifier,
  connectionType: async () => (await Network.getStatus()).connectionType,
  appVersion: async () => (await App.getInfo()).version,
};
