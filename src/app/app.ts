import { ChangeDetectionStrategy, Component, inject, signal, type Type } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';
import { prepareShell } from '../platform/shell';
import { showableStartAd } from '../providers/ad-service/ad-model';
import { BaseServiceProvider } from '../providers/base-service/base-service';
import { NativeServiceProvider } from '../providers/native-service/native-service';
import { AppConfig } from '../shared/app-config';
import { ROOT_NAV_ID } from './navigator';
import { KV_STORE } from '../shared/key-value-store';
import { StartAdPage } from './start-ad/start-ad';
import { TabsPage } from './tabs/tabs';

const SLOW_NETWORKS = ['2G', '2g', 'none'];
const WAIT_TICK_MS = 10;
const WAIT_TICKS = 20;

/** The root component: chooses the first screen and starts the refresh of the stored user. */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonNav],
  template: `<ion-app>
    @if (rootPage(); as root) {
      <ion-nav [id]="rootNavId" [root]="root"></ion-nav>
    }
  </ion-app>`,
})
export class MyApp {
  protected readonly rootNavId = ROOT_NAV_ID;
  protected readonly rootPage = signal<Type<unknown> | null>(null);

  private readonly store = inject(KV_STORE);
  private readonly native = inject(NativeServiceProvider);
  private readonly base = inject(BaseServiceProvider);

  constructor() {
    void this.start();
  }

  private async start(): Promise<void> {
    await prepareShell();
    const network = await this.native.getNetworkType().catch(() => 'wifi');
    if (SLOW_NETWORKS.includes(network)) {
      this.rootPage.set(TabsPage);
    } else {
      this.waitForStartAd();
    }
    this.base.updateLocalUser();
  }

  /** The store gets at most 20 ticks of 10 ms to say whether an advertisement is waiting. */
  private waitForStartAd(): void {
    let answer: 'ad' | 'none' | undefined;
    this.store.get(AppConfig.storageStartAd).then(
      (v) => (answer = showableStartAd(v) ? 'ad' : 'none'),
      () => (answer = 'none'),
    );
    let ticks = 0;
    const timer = setInterval(() => {
      ticks++;
      if (answer === undefined && ticks < WAIT_TICKS) return;
      clearInterval(timer);
      this.rootPage.set(answer === 'ad' ? StartAdPage : TabsPage);
    }, WAIT_TICK_MS);
  }
}
