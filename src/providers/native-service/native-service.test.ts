/*
 * The tests drive NativeServiceProvider with a fake set of device facilities and check what it
 * derives from them. Each test overrides only the facilities it is about and leaves the rest at
 * web defaults. The phone checks need both the native flag and the platform name, and the network
 * type depends on the same flag.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DeviceFacilities } from '../../platform/device';
import { NativeServiceProvider } from './native-service';

function device(over: Partial<DeviceFacilities> = {}): DeviceFacilities {
  // These defaults describe a browser, and the overrides are spread last so that they replace
  // whole functions.
  return {
    platform: () => 'web',
    isNative: () => false,
    info: async () => ({ osVersion: '14', manufacturer: 'Maker' }),
    id: async () => 'dev-1',
    connectionType: vi.fn(async () => 'cellular'),
    appVersion: async () => '1.2.3',
    ...over,
  };
}

describe('NativeServiceProvider', () => {
  it.each([
    // native, platform, isMobile, isAndroid, isIos
    [false, 'web', false, false, false],
    // a platform name without the native shell (a phone's web browser) is no phone
    [false, 'android', false, false, false],
    [false, 'ios', false, false, false],
    [true, 'android', true, true, false],
    [true, 'ios', true, false, true],
    [true, 'ipad', true, false, true],
    [true, 'iphone', true, false, true],
    [true, 'electron', true, false, false],
  ])('native %s, platform %s: mobile %s, android %s, ios %s', (native, platform, m, a, i) => {
    const n = new NativeServiceProvider(
      device({ isNative: () => native, platform: () => platform }),
    );
    // The native flag alone decides the first value; the platform name only matters once that flag
    // is true. Native "ipad" gives true, false, true, while native "electron" is mobile but
    // neither Android nor iOS.
    expect([n.isMobile(), n.isAndroid(), n.isIos()]).toEqual([m, a, i]);
    expect(n.getPlatform()).toBe(platform);
  });

  it('off a phone the network type is "wifi" without asking the network', async () => {
    const d = device();
    await expect(new NativeServiceProvider(d).getNetworkType()).resolves.toBe('wifi');
    expect(d.connectionType).not.toHaveBeenCalled();
  });

  it.each(['none', '2g', 'wifi'])(
    'on a phone the network type is what it reports (%s)',
    async (t) => {
      const n = new NativeServiceProvider(
        device({ isNative: () => true, platform: () => 'android', connectionType: async () => t }),
      );
      await expect(n.getNetworkType()).resolves.toBe(t);
    },
  );

  it('gives the system version, maker, device id and app version', async () => {
    const n = new NativeServiceProvider(device());
    expect(await Promise.all([n.getVersion(), n.getManufacturer(), n.getUUID()])).toEqual([
      '14',
      'Maker',
      'dev-1',
    ]);
    await expect(n.getVersionNumber()).resolves.toBe('1.2.3');
  });

  it('gives empty texts for a version or maker the device does not report', async () => {
    // The device answers with a record that lacks both fields, so each getter falls back to an
    // empty text instead of undefined.
    const n = new NativeServiceProvider(device({ info: async () => ({}) }));
    expect(await Promise.all([n.getVersion(), n.getManufacturer()])).toEqual(['', '']);
  });
});
