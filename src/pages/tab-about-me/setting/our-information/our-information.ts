import { ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { AppConfig } from '../../../../shared/app-config';
import { KV_STORE } from '../../../../shared/key-value-store';
import { CustomizationHeaderComponent } from '../../../../components/customization-header/customization-header';
import { BaseServiceProvider } from '../../../../providers/base-service/base-service';
import { UserHomeServiceProvider } from '../../../../providers/interface-list-service/user-home-service';
import { PopServiceProvider } from '../../../../providers/pop-service/pop-service';
import { injectPageLife } from '../../../../shared/page-life';
import { valueText } from '../../../../shared/values';

/** One row of "关于我们": `lock` 0 opens `url`, any other value does nothing. */
export interface AboutUsLinkModel {
  name: unknown;
  url: unknown;
  text: string;
  lock: unknown;
}

/**
 * The rows of a reply: its entries that are records with a label to show, in order. A reply that
 * is not a list, or a list of entries none of which is such a row, gives null (it counts as a
 * failed request); an empty list gives no rows.
 */
export function toAboutUsLinks(reply: unknown): AboutUsLinkModel[] | null {
  if (!Array.isArray(reply)) return null;
  const rows: AboutUsLinkModel[] = [];
  for (const entry of reply) {
    if (entry === null || typeof entry !== 'object') continue;
    const e = entry as Record<string, unknown>;
    const text = valueText(e['text']);
    if (text === null || text.trim() === '') continue;
    rows.push({ name: e['name'], url: e['url'], text, lock: e['lock'] });
  }
  return rows.length > 0 || reply.length === 0 ? rows : null;
}

/** A row opens when its `lock` is 0, as a number or a text; the empty text counts as 0. */
export function isOpenRow(lock: unknown): boolean {
  const text = valueText(lock);
  return text === '' || (text !== null && text.trim() !== '' && Number(text) === 0);
}

/** "关于我们": the server's links, cached for when the network is away. */
@Component({
  selector: 'page-our-information',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CustomizationHeaderComponent, IonContent, IonList, IonItem, IonLabel],
  template: `
    <customization-header name="关于我们" [showBackBtn]="true" [showSearchBtn]="false" />
    <ion-content>
      <ion-list class="about-rows" lines="full">
        @for (row of information(); track $index) {
          <ion-item class="about-row" [button]="true" (click)="openUrl(row.url, row.lock)">
            <ion-label>{{ row.text }}</ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
})
export class OurInformationPage implements OnInit {
  readonly information = signal<AboutUsLinkModel[]>([]);

  private readonly storage = inject(KV_STORE);
  private readonly userHome = inject(UserHomeServiceProvider);
  private readonly base = inject(BaseServiceProvider);
  private readonly pop = inject(PopServiceProvider);
  private readonly life = injectPageLife();

  ngOnInit(): void {
    void this.getLink();
  }

  /**
   * The server's list, stored whole; when the request fails, or its reply holds no row to show,
   * the stored list (and the store keeps it).
   */
  async getLink(): Promise<void> {
    try {
      const reply: unknown = await this.life.guard(
        this.userHome.getWithoutPar(AppConfig.about_us_request),
      );
      const rows = toAboutUsLinks(reply);
      if (rows) {
        this.information.update((shown) => [...shown, ...rows]);
        this.storage.set(AppConfig.storageAboutUsInfo, reply).catch(() => undefined);
        return;
      }
    } catch {
      // the stored list below
    }
    let stored: unknown;
    try {
      stored = await this.life.guard(this.storage.get(AppConfig.storageAboutUsInfo));
    } catch {
      void this.pop.sysToast('网络出现错误');
      return;
    }
    const rows = toAboutUsLinks(stored);
    if (rows) this.information.update((shown) => [...shown, ...rows]);
  }

  openUrl(url: unknown, lock: unknown): void {
    if (isOpenRow(lock)) this.base.toBrowser(url, 0);
  }
}
