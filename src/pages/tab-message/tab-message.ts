import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { CustomizationHeaderComponent } from '../../components/customization-header/customization-header';

/** The messages tab. */
@Component({
  selector: 'page-tab-message',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CustomizationHeaderComponent, IonContent],
  template: `
    <customization-header name="消息" [showBackBtn]="false" [showSearchBtn]="true" />
    <ion-content></ion-content>
  `,
})
export class TabMessagePage {}
