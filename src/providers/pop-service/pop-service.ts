import type { NativeToast } from '../../platform/toast';

export type { NativeToast };
/** The parts of the page toolkit's alert and toast controllers that the service uses. */
export interface AlertCreator {
  create(opts: {
    header: string;
    message: string;
    backdropDismiss: boolean;
    buttons: { text: string; role?: string }[];
  }): Promise<{ present(): Promise<void>; onDidDismiss(): Promise<{ role?: string }> }>;
}
export interface ToastCreator {
  create(opts: {
    message: string;
    position: 'top' | 'bottom' | 'middle';
    duration: number;
    cssClass?: string;
  }): Promise<{ present(): Promise<void> }>;
}

type Position = 'top' | 'bottom' | 'middle';

/** The longest text a toast shows, in characters; a longer one ends in "…" within that length. */
export const TOAST_MAX_CHARS = 200;

/**
 * A toast's text, cut to TOAST_MAX_CHARS characters, never inside one (a server's text may be of
 * any length, and of any type at run time).
 */
export function toastText(message: unknown): string {
  const text = typeof message === 'string' ? message : String(message ?? '');
  if (text.length <= TOAST_MAX_CHARS) return text;
  // a character takes one or two code units: this head holds more than the limit when the text does
  const head = Array.from(text.slice(0, 2 * TOAST_MAX_CHARS + 2));
  if (head.length <= TOAST_MAX_CHARS) return text;
  return head.slice(0, TOAST_MAX_CHARS - 1).join('') + '…';
}

/** Alert, confirm and toasts in the app's one style. */
export class PopServiceProvider {
  constructor(
    private readonly alerts: AlertCreator,
    private readonly toasts: ToastCreator,
    private readonly nativeToast: NativeToast | null,
  ) {}

  async alert(message: string, callback?: () => void): Promise<void> {
    const role = await this.box(message, [{ text: '好的', role: 'confirm' }]);
    if (role === 'confirm' && typeof callback === 'function') callback();
  }

  async confirm(message: string, callback?: () => void): Promise<void> {
    const role = await this.box(message, [
      { text: '取消', role: 'cancel' },
      { text: '确定', role: 'confirm' },
    ]);
    if (role === 'confirm' && typeof callback === 'function') callback();
  }

  async toast(message: string, position: Position = 'bottom', cssClass = ''): Promise<void> {
    const t = await this.toasts.create({
      message: toastText(message),
      position,
      duration: 3000,
      cssClass,
    });
    await t.present();
  }

  /** The phone's short toast; off a phone the toolkit's toast with the same text and timing. */
  async sysToast(message: string, position = 'bottom', duration = '3000'): Promise<void> {
    const ms = Number(duration) || 3000;
    try {
      if (this.nativeToast) {
        await this.nativeToast.show(
          toastText(message),
          position === 'top' ? 'top' : position === 'center' ? 'center' : 'bottom',
          ms,
        );
      } else {
        await this.toast(message, position === 'top' ? 'top' : 'bottom');
      }
    } catch {
      // the toast's own answer is ignored
    }
  }

  private async box(
    message: string,
    buttons: { text: string; role: string }[],
  ): Promise<string | undefined> {
    const a = await this.alerts.create({
      header: '提示',
      message,
      backdropDismiss: false,
      buttons,
    });
    await a.present();
    return (await a.onDidDismiss()).role;
  }
}
