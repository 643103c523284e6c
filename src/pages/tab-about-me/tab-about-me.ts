import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { CustomizationHeaderComponent } from '../../components/customization-header/customization-header';

/** The "me" tab. */
@Component({
  selector: 'page-tab-about-me',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CustomizationHeaderComponent, IonContent],
  template: `
    <customization-header name="我的" [showBackBtn]="false" [showSearchBtn]="true" />
    <ion-content></ion-content>
  `,
})
export class TabAboutMePage {}
