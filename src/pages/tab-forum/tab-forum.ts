import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { CustomizationHeaderComponent } from '../../components/customization-header/customization-header';

/** The discover tab. */
@Component({
  selector: 'page-tab-forum',
  imports: [CustomizationHeaderComponent, IonContent],
  template: `
    <customization-header
      name="发现"
      [showBackBtn]="false"
      [showSearchBtn]="true"
      [ShowWriteArticleBtn]="true"
    />
    <ion-content></ion-content>
  `,
})
export class TabForumPage {}
