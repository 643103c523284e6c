import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  signal,
  ViewEncapsulation,
  type OnInit,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close, heart } from 'ionicons/icons';
import { AppConfig } from '../../../shared/app-config';
import { KV_STORE } from '../../../shared/key-value-store';
import { BaseServiceProvider } from '../../../providers/base-service/base-service';
import { InterfaceUserServiceProvider } from '../../../providers/interface-list-service/interface-user-service';
import { PopServiceProvider } from '../../../providers/pop-service/pop-service';
import { LoginType, Session, type SignInResult } from '../../../providers/session/session';
import { injectPageLife } from '../../../shared/page-life';
import { injectPage } from '../../../shared/page-stack';
import { isSafePictureUrl } from '../../../shared/urls';
import { CodeBoxComponent, SmsCodeStep } from './code-box';
import type { LoginBox, LoginContext } from './login-context';
import { RegisterBoxComponent, RegistrationForm } from './register-box';
import { SignInBoxComponent, SignInForm } from './sign-in-box';

export const PACKAGED_LOGO = 'assets/imgs/logo/logo_app.png';
export const LOGIN_TITLE = '登陆与注册';
export const SMS_TITLE = '手机验证';

/**
 * Sign-in and registration; one box at a time: 1 sign-in with a name and a password
 * (`SignInForm`), 2 the registration form (`RegistrationForm`), 3 the SMS code
 * (`SmsCodeStep`). Boxes 1 and 2 carry the social sign-in buttons. The page holds the box
 * shown, its title, the logo and the closing; each screen keeps its fields while another shows.
 */
@Component({
  selector: 'page-login',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // its rules reach the boxes' content, which their own components render
  encapsulation: ViewEncapsulation.None,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    SignInBoxComponent,
    RegisterBoxComponent,
    CodeBoxComponent,
  ],
  templateUrl: './login.html',
  styleUrl: './login.scss',
})
export class LoginPage implements OnInit {
  /** The box shown: 1 sign-in, 2 registration, 3 SMS code. */
  readonly choiceBox = signal<LoginBox>(1);
  readonly title = signal(LOGIN_TITLE);
  /** Address of the picture at the top of box 1. */
  readonly logo = signal<unknown>(PACKAGED_LOGO);

  /** The logo only as an http(s), relative or packaged address; otherwise no picture. */
  protected readonly logoSrc = computed(() => {
    const logo = this.logo();
    return isSafePictureUrl(logo) ? logo : null;
  });

  private readonly nav = injectPage();
  private readonly session = inject(Session);
  private readonly http = inject(InterfaceUserServiceProvider);
  private readonly pop = inject(PopServiceProvider);
  private readonly life = injectPageLife();

  private readonly context: LoginContext = {
    nav: this.nav,
    life: this.life,
    base: inject(BaseServiceProvider),
    pop: this.pop,
    http: this.http,
    storage: inject(KV_STORE),
    box: () => this.choiceBox(),
    choose: (box) => this.choose(box),
    signIn: (token, user) => this.saveLoginInfo(token, user),
  };

  readonly signIn = new SignInForm(this.context);
  readonly registration = new RegistrationForm(this.context, () =>
    this.code.choiceVerificationCod(),
  );
  readonly code = new SmsCodeStep(this.context, this.registration, () => {
    this.signIn.initLoginValue();
    this.choose(1);
  });

  constructor() {
    addIcons({ close, heart });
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

  choiceLogin(): void {
    this.choose(1);
  }

  choiceRegister(): void {
    this.choose(2);
  }

  toResetPasswordPage(): void {
    this.nav.modal('ResetPasswordPage');
  }

  back(): void {
    void this.closePage();
  }

  /**
   * Signs in with the reply's token and user (login type "1") and closes the page once they are
   * written. A token or user that cannot make a login shows "出现未知错误！"; a failed write
   * "系统出现错误", and the page stays. A page closed meanwhile shows nothing.
   */
  async saveLoginInfo(token: unknown, user: unknown): Promise<SignInResult> {
    const result = await this.session.signIn(token, user, LoginType.PASSWORD);
    if (!this.life.alive) return result;
    if (result === 'stored') {
      void this.closePage();
    } else {
      void this.pop.sysToast(result === 'refused' ? '出现未知错误！' : '系统出现错误');
    }
    return result;
  }

  /** Closes this page instance, and only while it is still on its stack. */
  protected async closePage(): Promise<void> {
    if (this.life.alive) await this.nav.close();
  }

  /** Box 1 or 2 stops the countdown of box 3; box 3 has the SMS title. */
  private choose(box: LoginBox): void {
    if (box !== 3) this.code.countdown.stop();
    this.choiceBox.set(box);
    this.title.set(box === 3 ? SMS_TITLE : LOGIN_TITLE);
  }
}
