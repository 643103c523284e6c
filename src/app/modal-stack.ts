import { ChangeDetectionStrategy, Component, input, type Type } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';

/**
 * The content of a modal that has a page stack of its own: its page is the root, and pages it
 * opens (a user's home page, the login page) go above it inside the modal.
 */
@Component({
  selector: 'modal-stack',
  imports: [IonNav],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-nav [root]="root()" [rootParams]="rootParams()" />`,
})
export class ModalStack {
  readonly root = input.required<Type<unknown>>();
  readonly rootParams = input<object>({});
}
