import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { CustomizationHeaderComponent } from '../../components/customization-header/customization-header';
import { SocialSignInComponent } from '../../components/social-sign-in/social-sign-in';
import {
  BaseServiceProvider,
  LOGIN_QUESTION,
  type UserModel,
} from '../../providers/base-service/base-service';
import { Session } from '../../providers/session/session';
import { UserHomeServiceProvider } from '../../providers/interface-list-service/user-home-service';
import { ShareServiceProvider } from '../../providers/share-service/share-service';
import { injectPageLife } from '../../shared/page-life';
import { injectPage } from '../../shared/page-stack';
import { onTabChosen } from '../../shared/tab-choice';
import { isSafePictureUrl } from '../../shared/urls';
import { numTextOf, textOf } from '../../shared/values';
import { vipGrade } from './vip-grade';

const THIS_TAB = 'tab-about-me';

/**
 * The "me" tab: the signed-in user's card or the sign-in box, the write and search shortcuts, and
 * the VIP, share, feedback and settings entries. The shown user is read anew on every entry.
 */
/** The writing pages, opened only for a signed-in user. */
type WritingPage = 'WriteForumPage' | 'WriteQuestionPage';

@Component({
  selector: 'page-tab-about-me',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    CustomizationHeaderComponent,
    SocialSignInComponent,
    IonContent,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
  ],
  templateUrl: './tab-about-me.html',
  styleUrl: './tab-about-me.scss',
})
export class TabAboutMePage implements ViewWillEnter {
  /** The shown user, or none. */
  readonly currentUser = signal<UserModel | null>(null);
  /** The card (true) or the sign-in box (false). */
  readonly isLogin = signal(false);

  /** While no user is shown the first row of the VIP table applies. */
  protected readonly grade = computed(() => {
    const user = this.currentUser();
    return vipGrade(user ? user.isVip : 0);
  });
  protected readonly avatar = computed(() => {
    const icon = this.currentUser()?.userIcon;
    return isSafePictureUrl(icon) ? icon : null;
  });

  private readonly nav = injectPage();
  private readonly session = inject(Session);
  private readonly base = inject(BaseServiceProvider);
  private readonly userHome = inject(UserHomeServiceProvider);
  private readonly share = inject(ShareServiceProvider);
  private readonly life = injectPageLife();
  /** Each refresh's number: only the newest one's answer is shown. */
  private refreshes = 0;

  ionViewWillEnter(): void {
    this.getStorageUser();
  }

  constructor() {
    // a return to this tab from another one is an entry too
    onTabChosen(THIS_TAB, () => this.getStorageUser());
  }

  /**
   * Clears the shown user, asks the server for it (and stores it), else shows the stored one.
   * A failed request falls back to the stored user as a reply without one does.
   */
  getStorageUser(): void {
    const run = ++this.refreshes;
    const current = () => this.life.alive && run === this.refreshes;
    this.currentUser.set(null);
    void (async () => {
      let user: unknown;
      try {
        user = (await this.userHome.postWithoutPar(this.base.request_update_storage_user_url))[
          'user'
        ];
      } catch {
        user = undefined;
      }
      if (user !== undefined && user !== null && user !== '' && typeof user === 'object') {
        const model = this.base.transformJsonToUser(user);
        void this.session.updateUser(model);
        if (!current()) return;
        this.currentUser.set(model);
        this.isLogin.set(true);
        return;
      }
      const stored = await this.session.readUser();
      if (!current()) return;
      if (stored) {
        this.currentUser.set(stored as UserModel);
        this.isLogin.set(true);
      } else {
        this.isLogin.set(false);
      }
    })();
  }

  toLoginPage(): void {
    this.base.toLoginPage(this.nav);
  }

  toUserhome(uid: unknown): void {
    this.base.toUserHomePage(this.nav, numTextOf(uid));
  }

  toWriteArticle(): void {
    this.whenSignedIn('WriteForumPage');
  }

  toWriteQuestion(): void {
    this.whenSignedIn('WriteQuestionPage');
  }

  toSearchPage(): void {
    this.base.toSearchPage(this.nav, '');
  }

  toVipPage(): void {
    this.base.toVipPage(this.nav);
  }

  shareApp(): void {
    this.life.guard(this.base.shareApp()).then(
      (reply) =>
        void this.share.presentActionSheet({
          shareUrl: textOf(reply['shareUrl']),
          title: textOf(reply['title']),
          description: textOf(reply['description']),
          imgUrl: textOf(reply['imageUrl']),
        }),
      () => this.base.checkNetwork(),
    );
  }

  toSuggestionAndFeedBack(): void {
    this.open('SuggestionAndFeedbackPage');
  }

  toSettingPage(): void {
    this.open('SettingPage');
  }

  protected userName(): string {
    return textOf(this.currentUser()?.username) ?? '';
  }

  protected vipInfo(): string {
    return textOf(this.currentUser()?.vipInfo) ?? '';
  }

  /** A social sign-in started here is stored: the card shows. */
  protected signedIn(): void {
    if (this.life.alive) this.getStorageUser();
  }

  /** Writing is for signed-in users: the server is asked first. */
  private whenSignedIn(page: WritingPage): void {
    this.life.guard(this.base.checkIsLogin()).then(
      (reply) => {
        if (reply['result'] === 'login') this.open(page);
        else this.base.notLogin(this.nav, LOGIN_QUESTION);
      },
      () => this.base.checkNetwork(),
    );
  }

  private open(page: WritingPage | 'SuggestionAndFeedbackPage' | 'SettingPage'): void {
    this.nav.open(page);
  }
}
