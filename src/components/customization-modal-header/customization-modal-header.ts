/*
 * Draws the toolbar of a page shown as a modal, with a title between optional close and search
 * buttons. The inputs choose what appears, and both taps go through the one page handle: closing
 * dismisses the modal through it, and search passes it to the base service. No state is kept here
 * between taps.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close, search } from 'ionicons/icons';
import { injectPage } from '../../shared/page-stack';
import { BaseServiceProvider } from '../../providers/base-service/base-service';

/** The header of a modal page: close instead of back. */
@Component({
  selector: 'customization-modal-header',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header class="customization-modal-header">
      <ion-toolbar>
        @if (showCloseBtn()) {
          <ion-buttons slot="start">
            <ion-button class="header-close" aria-label="关闭" (click)="dismiss()">
              <ion-icon aria-hidden="true" slot="icon-only" name="close" />
            </ion-button>
          </ion-buttons>
        }
        <ion-title>{{ name() }}</ion-title>
        @if (showSearchBtn()) {
          <ion-buttons slot="end">
            <ion-button class="header-search" aria-label="搜索" (click)="toSearchPage()">
              <ion-icon aria-hidden="true" slot="icon-only" name="search" />
            </ion-button>
          </ion-buttons>
        }
      </ion-toolbar>
    </ion-header>
  `,
  styles: `
    ion-toolbar {
      --min-height: 50px;
    }
  `,
})
export class CustomizationModalHeaderComponent {
  readonly name = input('');
  /**
   * Hiding this button removes the header's only way to close, so a page that binds false needs
   * another one.
   */
  readonly showCloseBtn = input(true);
  readonly showSearchBtn = input(false);

  private readonly nav = injectPage();
  private readonly base = inject(BaseServiceProvider);

  dismiss(): void {
    // `void` drops the result: nothing here waits for the modal to be gone.
    void this.nav.dismissModal();
  }

  toSearchPage(): void {
    this.base.toSearchPage(this.nav, '');
  }
}

// Registers the icons by name at module load, so `name="close"` and `name="search"` in the
// template find their pictures.
addIcons({ close, search });
