import type { UpgradeBox, UpgradeBoxes } from '../providers/upgrade-service/upgrade-service';

/** The part of the toolkit's alert controller that the upgrade box needs. */
export interface UpgradeAlertCreator {
  create(opts: {
    header: string;
    message: string;
    cssClass: string;
    backdropDismiss: boolean;
    buttons: { text: string; role?: string; handler?: () => boolean | void }[];
  }): Promise<HTMLIonAlertElement>;
}

/**
 * The upgrade box as a toolkit alert: the description is server HTML, sanitised and shown inert
 * (a tap inside it follows no link); "升级" leaves the box open. The sanitiser loads with the
 * first box, which keeps it out of the app's first download.
 */
export function alertUpgradeBoxes(alerts: UpgradeAlertCreator): UpgradeBoxes {
  return {
    async open({ title, descriptionHtml, refusable, onUpgrade }): Promise<UpgradeBox> {
      const { sanitizeHtml } = await import('../shared/html-sanitizer');
      const alert = await alerts.create({
        header: title,
        message: '',
        cssClass: 'upgrade-box',
        backdropDismiss: false,
        buttons: [
          ...(refusable ? [{ text: '取消', role: 'cancel' }] : []),
          {
            text: '升级',
            handler: () => {
              onUpgrade();
              return false;
            },
          },
        ],
      });
      const holder = alert.ownerDocument.createElement('div');
      holder.className = 'upgrade-description';
      // Safe: the text has just passed the app's one sanitiser.
      holder.innerHTML = sanitizeHtml(descriptionHtml);
      holder.addEventListener('click', (event) => event.preventDefault());
      alert.querySelector('.alert-message')?.append(holder);
      await alert.present();
      return {
        setTitle: (text) => {
          alert.header = text;
        },
        close: async () => {
          await alert.dismiss();
        },
      };
    },
  };
}
