/*
 * Draws the toolbar at the top of a page and turns its taps into navigation. The inputs only
 * decide what the template shows; the tap handlers read none of them. Back and search act at once
 * on the page handle, while writing an article first waits for a login check.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { chevronBack, search } from 'ionicons/icons';
import { BaseServiceProvider, LOGIN_QUESTION } from '../../providers/base-service/base-service';
import { injectPageLife } from '../../shared/page-life';
import { injectPage } from '../../shared/page-stack';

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
              <ion-icon aria-hidden="true" slot="icon-only" name="chevron-back" />
            </ion-button>
          </ion-buttons>
        }
        <ion-title class="header-title">
          <span>{{ name() }}</span>
          @if (showWriteArticleBtn()) {
            <button type="button" class="header-write" (click)="toWriteArticle()">写文章</button>
          }
        </ion-title>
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
  styleUrl: './customization-header.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CustomizationHeaderComponent {
  readonly name = input('');
  /**
   * Shown unless the page binds false; search and "写文章" are the reverse, hidden until a page asks
   * for them.
   */
  readonly showBackBtn = input(true);
  readonly showSearchBtn = input(false);
  readonly showWriteArticleBtn = input(false);

  private readonly nav = injectPage();
  /**
   * `inject` works only in an injection context such as this field initialiser; called from a tap
   * handler it would throw.
   */
  private readonly base = inject(BaseServiceProvider);
  private readonly life = injectPageLife();

  back(): void {
    void this.nav.pop();
  }

  toSearchPage(): void {
    this.base.toSearchPage(this.nav, '');
  }

  toWriteArticle(): void {
    // The second argument of `then` handles a rejected check only; an error thrown while opening
    // the next page does not reach it.
    this.life.guard(this.base.checkIsLogin()).then(
      (reply) => {
        // Only the exact value 'login' opens the editor; a reply with another `result`, or none,
        // takes the login question.
        if (reply['result'] === 'login') {
          this.nav.open('WriteForumPage');
        } else {
          this.base.notLogin(this.nav, LOGIN_QUESTION);
        }
      },
      () => this.base.checkNetwork(),
    );
  }
}

// Runs once as the module loads; `chevronBack` is registered under the kebab-case name
// "chevron-back" that the template uses.
addIcons({ chevronBack, search });
