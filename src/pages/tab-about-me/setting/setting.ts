/*
 * Shows three settings entries and runs what each starts: a version check, a move to the about
 * page, or a logout. The logout passes through storage, server and session in that order, and a
 * failure at one step ends it there, so the client's login is cleared only after the server's
 * answer counts as success. Whether the page is still alive decides only what is shown or closed.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { AppConfig } from '../../../shared/app-config';
import { KV_STORE } from '../../../shared/key-value-store';
import { CustomizationHeaderComponent } from '../../../components/customization-header/customization-header';
import { BaseServiceProvider } from '../../../providers/base-service/base-service';
import { InterfaceUserServiceProvider } from '../../../providers/interface-list-service/interface-user-service';
import { PopServiceProvider } from '../../../providers/pop-service/pop-service';
import { Session } from '../../../providers/session/session';
import { UpgradeServiceProvider } from '../../../providers/upgrade-service/upgrade-service';
import { injectPageLife } from '../../../shared/page-life';
import { injectPage } from '../../../shared/page-stack';

/** Settings: the version check, about us and logout. */
@Component({
  selector: 'page-setting',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CustomizationHeaderComponent, IonContent, IonList, IonItem, IonLabel],
  template: `
    <customization-header name="设置" [showBackBtn]="true" [showSearchBtn]="false" />
    <ion-content>
      <ion-list class="setting-entries" lines="full">
        <ion-item class="setting-upgrade" [button]="true" [detail]="true" (click)="upgrade()">
          <ion-label>版本更新</ion-label>
        </ion-item>
        <ion-item
          class="setting-about"
          [button]="true"
          [detail]="true"
          (click)="toOurInformationPage()"
        >
          <ion-label>关于我们</ion-label>
        </ion-item>
        <ion-item class="setting-logout" [button]="true" [detail]="false" (click)="logout()">
          <ion-label>退出</ion-label>
        </ion-item>
      </ion-list>
    </ion-content>
  `,
  styles: `
    .setting-entries {
      margin-top: 12px;
    }
  `,
})
export class SettingPage {
  private readonly nav = injectPage();
  private readonly storage = inject(KV_STORE);
  private readonly pop = inject(PopServiceProvider);
  private readonly session = inject(Session);
  private readonly baseServiceProvider = inject(BaseServiceProvider);
  private readonly upgradeServiceProvider = inject(UpgradeServiceProvider);
  private readonly interfaceUserServiceProvider = inject(InterfaceUserServiceProvider);
  private readonly life = injectPageLife();

  upgrade(): void {
    // A rejected check is swallowed here, so it ends without a message from this page and without
    // an unhandled rejection.
    this.upgradeServiceProvider.activtUpgrade(2).catch(() => undefined);
  }

  toOurInformationPage(): void {
    this.nav.open('OurInformationPage');
  }

  /**
   * Ends the login on the server, then in the client (the session's sign-out). A reply
   * "require_login" means the server has already ended it, so the client's state is cleared the
   * same way. A logout that was started
   * goes on when the page is closed meanwhile; only what it shows is left out.
   */
  async logout(): Promise<void> {
    let registerId: unknown;
    try {
      // When the store can't be read, the logout stops before the request is sent, and the login
      // stays as it was. A missing or non-text id is no obstacle: it goes out as the empty text.
      registerId = await this.storage.get(AppConfig.storageRegisternid);
    } catch {
      return;
    }
    // The request isn't wrapped in `life.guard`, since the sign-out below has to follow its answer
    // even when the page has closed by then.
    const request = this.interfaceUserServiceProvider.logout(
      typeof registerId === 'string' ? registerId : '',
    );
    const ended = await this.baseServiceProvider.outcome(this.nav, request, {
      words: { success: 'success', require_login: 'success', error: 'toast' },
      others: 'quiet',
      showEmpty: true,
      // A function, so that the page's state can be read when the answer is there and not when the
      // request starts.
      open: () => this.life.alive,
    });
    // Anything that doesn't count as success leaves the session untouched, so the user stays
    // signed in on the client.
    if (!ended) return;

    if (!(await this.session.signOut())) {
      if (this.life.alive) void this.pop.sysToast('退出失败');
      return;
    }
    // The sign-out is already done at this point; a page closed meanwhile skips only its own
    // closing and the toast.
    if (!this.life.alive) return;
    void this.closePage();
    void this.pop.sysToast('退出成功');
  }

  private closePage(): Promise<boolean> {
    return this.nav.close();
  }
}
