import {
  ChangeDetectionStrategy,
  Component,
  computed,
  ElementRef,
  inject,
  signal,
  type OnInit,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { AppConfig } from '../../../shared/app-config';
import { KV_STORE } from '../../../shared/key-value-store';
import { rsaEncrypt } from '../../../platform/rsa';
import { BaseServiceProvider } from '../../../providers/base-service/base-service';
import { InterfaceUserServiceProvider } from '../../../providers/interface-list-service/interface-user-service';
import { PopServiceProvider } from '../../../providers/pop-service/pop-service';
import { injectPageLife } from '../../../shared/page-life';
import { isSafePictureUrl } from '../../../shared/urls';
import { LoginType, saveLoginState } from '../login-state';
import { passwordSignIn } from './password-sign-in';

export const PACKAGED_LOGO = 'assets/imgs/logo/logo_app.png';
export const LOGIN_TITLE = '登陆与注册';

/** The page stack element as far as closing this page needs it. */
interface OwnStack {
  getLength(): Promise<number>;
  getByIndex(index: number): Promise<{ element?: HTMLElement } | undefined>;
  pop(): Promise<boolean>;
  removeIndex(start: number, removeCount?: number): Promise<boolean>;
}

/** The input event of a text field: its value, or nothing once cleared. */
type FieldEvent = CustomEvent<{ value?: string | null }>;

/** Sign-in and registration; one box at a time: 1 sign-in with a name and a password. */
@Component({
  selector: 'page-login',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
  ],
  templateUrl: './login.html',
  styleUrl: './login.scss',
})
export class LoginPage implements OnInit {
  /** The box shown: 1 sign-in, 2 registration, 3 SMS code. */
  readonly choiceBox = signal(1);
  readonly title = signal(LOGIN_TITLE);
  /** Address of the picture at the top of box 1. */
  readonly logo = signal<unknown>(PACKAGED_LOGO);
  readonly loginuUsername = signal('');
  readonly loginPassWord = signal('');
  readonly loginBtnDisabled = signal(true);
  protected readonly loginText = ' 登录';

  /** The logo only as an http(s), relative or packaged address; otherwise no picture. */
  protected readonly logoSrc = computed(() => {
    const logo = this.logo();
    return isSafePictureUrl(logo) ? logo : null;
  });

  private readonly ionNav = inject(IonNav);
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);
  private readonly storage = inject(KV_STORE);
  private readonly http = inject(InterfaceUserServiceProvider);
  private readonly pop = inject(PopServiceProvider);
  private readonly base = inject(BaseServiceProvider);
  private readonly life = injectPageLife();
  private closing = false;

  constructor() {
    addIcons({ close });
  }

  ngOnInit(): void {
    this.takeLogo();
  }

  takeLogo(): void {
    this.life.guard(this.http.getLogo(AppConfig.request_logo_url)).then(
      (reply) => this.logo.set(reply['path']),
      () => this.logo.set(PACKAGED_LOGO),
    );
  }

  usernameInput(event: Event): void {
    this.loginuUsername.set((event as FieldEvent).detail.value ?? '');
    this.checkLoginIn();
  }

  passwordInput(event: Event): void {
    this.loginPassWord.set((event as FieldEvent).detail.value ?? '');
    this.checkLoginIn();
  }

  checkLoginIn(): void {
    this.loginBtnDisabled.set(this.loginuUsername() === '' || this.loginPassWord() === '');
  }

  choiceLogin(): void {
    this.choiceBox.set(1);
    this.title.set(LOGIN_TITLE);
  }

  choiceRegister(): void {
    this.choiceBox.set(2);
    this.title.set(LOGIN_TITLE);
  }

  back(): void {
    void this.closePage();
  }

  /**
   * Password sign-in. A reply that comes after the page has closed still stores the login, but
   * shows nothing and closes nothing.
   */
  async loginIn(): Promise<void> {
    const username = this.loginuUsername();
    const password = this.loginPassWord();
    if (username === '') {
      void this.pop.sysToast('输入邮箱或用户名');
      return;
    }
    if (password === '') {
      void this.pop.sysToast('请输入密码');
      return;
    }
    this.loginBtnDisabled.set(true);

    const outcome = await passwordSignIn(
      {
        http: this.http,
        store: this.storage,
        encrypt: rsaEncrypt,
        pageOpen: () => this.life.alive && !this.closing,
      },
      username,
      password,
    );
    if (outcome.kind === 'accepted' && (await this.saveLoginInfo(outcome.token, outcome.user))) {
      return;
    }
    if (!this.life.alive) return;
    this.loginBtnDisabled.set(false);
    if (outcome.kind === 'incomplete') {
      void this.pop.sysToast('出现未知错误！');
    } else if (outcome.kind === 'refused' && outcome.errorMsg !== '') {
      void this.pop.sysToast(outcome.errorMsg);
    } else if (outcome.kind === 'network') {
      this.base.checkNetwork();
    }
  }

  /**
   * Stores the login state of a sign-in (token, user, login type "1") and closes the page once
   * the token and the user are written. When either write fails, "系统出现错误" shows and the page
   * stays. Gives whether the login was stored.
   */
  async saveLoginInfo(token: string, user: unknown): Promise<boolean> {
    const stored = await saveLoginState(
      this.storage,
      token,
      this.base.transformJsonToUser(user),
      LoginType.PASSWORD,
    );
    if (!this.life.alive) return stored;
    if (stored) {
      void this.closePage();
    } else {
      void this.pop.sysToast('系统出现错误');
    }
    return stored;
  }

  /** Closes this page instance, once, and only while it is still on its stack. */
  private async closePage(): Promise<void> {
    if (this.closing || !this.life.alive) return;
    this.closing = true;
    const stack = (this.ionNav as unknown as { el: OwnStack }).el;
    try {
      const length = await stack.getLength();
      for (let i = length - 1; i >= 0; i--) {
        const view = await stack.getByIndex(i);
        if (view?.element === this.host.nativeElement) {
          await (i === length - 1 ? stack.pop() : stack.removeIndex(i));
          return;
        }
      }
    } catch {
      // the page stays where it is and may be closed again
      this.closing = false;
    }
  }
}
