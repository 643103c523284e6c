import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

/** The home tab. */
@Component({
  selector: 'page-tab-question-answer',
  imports: [IonContent],
  template: `<ion-content></ion-content>`,
})
export class TabQuestionAnswerPage {}
