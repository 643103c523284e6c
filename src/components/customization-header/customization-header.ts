import { Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { chevronBack, search } from 'ionicons/icons';
import type { PageStack } from '../../app/navigator';
import { Navigator } from '../../app/navigator';
import { BaseServiceProvider, LOGIN_QUESTION } from '../../providers/base-service/base-service';
import { injectPageLife } from '../../shared/page-life';

/** The page header: back, title, and optionally "写文章" and search. */
@Component({
  selector: 'customization-header',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle],
  template: `
    <ion-header class="customization-header">
      <ion-toolbar>
        @if (showBackBtn()) {
          <ion-buttons slot="start">
            <ion-button class="header-back" aria-label="返回" (click)="back()">
              <ion-icon slot="icon-only" name="chevron-back" />
            </ion-button>
          </ion-buttons>
        }
        <ion-title class="header-title">
          <span>{{ name() }}</span>
          @if (ShowWriteArticleBtn()) {
            <button type="button" class="header-write" (click)="toWriteArticle()">写文章</button>
          }
        </ion-title>
        @if (showSearchBtn()) {
          <ion-buttons slot="end">
            <ion-button class="header-search" aria-label="搜索" (click)="toSearchPage()">
              <ion-icon slot="icon-only" name="search" />
            </ion-button>
          </ion-buttons>
        }
      </ion-toolbar>
    </ion-header>
  `,
  styleUrl: './customization-header.scss',
})
export class CustomizationHeaderComponent {
  readonly name = input('');
  readonly showBackBtn = input(true);
  readonly showSearchBtn = input(false);
  readonly ShowWriteArticleBtn = input(false);

  private readonly nav = inject(IonNav) as unknown as PageStack;
  private readonly base = inject(BaseServiceProvider);
  private readonly navigator = inject(Navigator);
  private readonly life = injectPageLife();

  back(): void {
    void this.nav.pop();
  }

  toSearchPage(): void {
    this.base.toSearchPage(this.nav, '');
  }

  toWriteArticle(): void {
    this.life.guard(this.base.checkIsLogin()).then(
      (reply) => {
        if (reply['result'] === 'login') {
          this.navigator
            .push(this.nav, 'WriteForumPage', {})
            .catch((e: unknown) => console.error(String(e)));
        } else {
          this.base.notLogin(this.nav, LOGIN_QUESTION);
        }
      },
      () => this.base.checkNetwork(),
    );
  }
}

addIcons({ chevronBack, search });
