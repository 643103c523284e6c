import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, type Type } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';
import { capacitorBackButton } from '../platform/back-button';
import { prepareShell } from '../platform/shell';
import { showableStartAd } from '../providers/ad-service/ad-model';
import { BaseServiceProvider } from '../providers/base-service/base-service';
import { NativeServiceProvider } from '../providers/native-service/native-service';
import { AppConfig } from '../shared/app-config';
import { EarlyReads } from '../shared/early-reads';
import { startBackButton } from './back-button';
import { followFocus } from './focus-follows';
import { AppPageService, ROOT_NAV_ID } from './page-service';
import { preloadPage } from './pages';
import { StartAdPage } from './start-ad/start-ad';
import { TabsPage } from './tabs/tabs';

const SLOW_NETWORKS = ['2G', '2g', 'none'];
const WAIT_TICK_MS = 10;
const WAIT_TICKS = 20;

type StartAdAnswer = 'ad' | 'none';

/** The root component: chooses the first screen and starts the refresh of the stored user. */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonNav],
  // The page stack is there from the start, empty, so that once the first screen is chosen its
  // page is created at once rather than after the stack itself has been rendered.
  template: `<ion-app><ion-nav [id]="rootNavId"></ion-nav></ion-app>`,
})
export class MyApp {
  protected readonly rootNavId = ROOT_NAV_ID;

  private readonly pages = inject(AppPageService);
  private readonly native = inject(NativeServiceProvider);
  private readonly base = inject(BaseServiceProvider);
  private readonly early = inject(EarlyReads);

  constructor() {
    // What the home tab shows first starts loading now, beside the choice of the first screen:
    // its code (with everything it imports); its stored first page is already being read.
    preloadPage('TabQuestionAnswerPage');
    startBackButton(inject(DOCUMENT), () => this.pages.back(), capacitorBackButton);
    followFocus(inject(DOCUMENT));
    void this.start();
  }

  private async start(): Promise<void> {
    // the status bar, the splash screen and the analytics agent: nothing below waits for them
    prepareShell().catch(() => undefined);
    // the stored advertisement has been read since the app's code started; it is looked at only
    // when the network allows an advertisement, through the store wait below
    const startAd = this.early.take(AppConfig.storageStartAd).then(
      (v): StartAdAnswer => (showableStartAd(v) ? 'ad' : 'none'),
      (): StartAdAnswer => 'none',
    );
    const network = await this.native.getNetworkType().catch(() => 'wifi');
    if (SLOW_NETWORKS.includes(network)) {
      this.setRoot(TabsPage);
    } else {
      this.waitForStartAd(startAd);
    }
    this.base.updateLocalUser();
  }

  /** The first screen: the bottom of the root stack, set once. */
  private setRoot(page: Type<unknown>): void {
    // created with the root component's view, before any of its start steps answers
    this.pages.setRoot(page).catch((err: unknown) => console.error(err));
  }

  /** The store gets at most 20 ticks of 10 ms to say whether an advertisement is waiting. */
  private waitForStartAd(read: Promise<StartAdAnswer>): void {
    let answer: StartAdAnswer | undefined;
    void read.then((a) => (answer = a));
    let ticks = 0;
    const timer = setInterval(() => {
      ticks++;
      if (answer === undefined && ticks < WAIT_TICKS) return;
      clearInterval(timer);
      this.setRoot(answer === 'ad' ? StartAdPage : TabsPage);
    }, WAIT_TICK_MS);
  }
}
