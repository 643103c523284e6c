import { Capacitor, registerPlugin } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';

interface AnalyticsPlugin {
  start(): Promise<void>;
}
const Analytics = registerPlugin<AnalyticsPlugin>('Analytics');

/** Status bar, splash screen and the usage-analytics agent; each is skipped where missing. */
export async function prepareShell(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  await StatusBar.setStyle({ style: Style.Default }).catch(() => undefined);
  await SplashScreen.hide().catch(() => undefined);
  if (Capacitor.isPluginAvailable('Analytics')) await Analytics.start().catch(() => undefined);
}
