import { Capacitor } from '@capacitor/core';
import { Toast } from '@capacitor/toast';

/** The phone's native toast; `null` off a phone. */
export interface NativeToast {
  show(text: string, position: 'top' | 'bottom' | 'center', durationMs: number): Promise<void>;
}

/** The phone's native toast, or null off a phone (the toolkit's toast stands in). */
export function capacitorToast(): NativeToast | null {
  if (!Capacitor.isNativePlatform()) return null;
  return {
    async show(text, position, durationMs) {
      await Toast.show({ text, position, duration: durationMs > 2500 ? 'long' : 'short' });
    },
  };
}
