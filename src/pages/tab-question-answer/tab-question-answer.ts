import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonNav } from '@ionic/angular/ion-nav';
import { ModalController } from '@ionic/angular/modal-controller';
import { BrowserServiceProvider } from '../../providers/browser-service/browser-service';
import { PushServiceProvider } from '../../providers/push-service/push-service';

/** The home tab. */
@Component({
  selector: 'page-tab-question-answer',
  imports: [IonContent],
  template: `<ion-content></ion-content>`,
})
export class TabQuestionAnswerPage {
  private readonly nav = inject(IonNav);
  private readonly modalCtrl = inject(ModalController);
  private readonly browser = inject(BrowserServiceProvider);
  private readonly push = inject(PushServiceProvider);

  constructor() {
    // push notifications are set up once, by the home tab, and open their pages on its stack
    this.push.initJpush(this.nav, this.modalCtrl, this.browser);
  }
}
