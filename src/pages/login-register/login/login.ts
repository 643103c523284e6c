import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  signal,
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
import { LOADING } from '../../../shared/loading';
import { rsaEncrypt } from '../../../platform/rsa';
import {
  AuthFormComponent,
  type AuthField,
  type AuthSubmit,
} from '../../../components/auth-form/auth-form';
import { SocialSignInComponent } from '../../../components/social-sign-in/social-sign-in';
import {
  BaseServiceProvider,
  FORM_REPLY,
  SIGN_IN_REPLY,
} from '../../../providers/base-service/base-service';
import type { Reply } from '../../../providers/http-service/http-service';
import { InterfaceUserServiceProvider } from '../../../providers/interface-list-service/interface-user-service';
import { PopServiceProvider } from '../../../providers/pop-service/pop-service';
import { LoginType, Session, type SignInResult } from '../../../providers/session/session';
import { injectPageLife } from '../../../shared/page-life';
import { injectPage } from '../../../shared/page-stack';
import { ResendCountdown } from '../../../shared/resend-countdown';
import { isSafePictureUrl } from '../../../shared/urls';
import { passwordSignIn } from './password-sign-in';

export const PACKAGED_LOGO = 'assets/imgs/logo/logo_app.png';
export const LOGIN_TITLE = '登陆与注册';
export const SMS_TITLE = '手机验证';
export const USERNAME_RULE = '用户名需要2~20个字符，且只能为英文、数字、汉字，不能全为数字';

/**
 * Sign-in and registration; one box at a time: 1 sign-in with a name and a password, 2 the
 * registration form, 3 the SMS code. Boxes 1 and 2 carry the social sign-in buttons.
 */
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
    NgTemplateOutlet,
    AuthFormComponent,
    SocialSignInComponent,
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

  readonly registerUsername = signal('');
  readonly registerPhoneNum = signal('');
  readonly registerPassword = signal('');
  readonly registerBtnDisabled = signal(true);
  readonly verificationCod = signal('');
  readonly verificationCodBtnDisabled = signal(true);

  /** The logo only as an http(s), relative or packaged address; otherwise no picture. */
  protected readonly logoSrc = computed(() => {
    const logo = this.logo();
    return isSafePictureUrl(logo) ? logo : null;
  });

  private readonly nav = injectPage();
  private readonly storage = inject(KV_STORE);
  private readonly session = inject(Session);
  private readonly http = inject(InterfaceUserServiceProvider);
  private readonly pop = inject(PopServiceProvider);
  private readonly base = inject(BaseServiceProvider);
  private readonly loading = inject(LOADING);
  private readonly life = injectPageLife();

  /** The resend countdown of box 3: one timer at most, stopped when box 3 or the page is left. */
  readonly countdown = new ResendCountdown(this.life, false);

  protected readonly signInFields: readonly AuthField[] = [
    {
      name: 'login-username',
      label: '手机号、邮箱或用户名',
      autocomplete: 'username',
      clear: true,
      value: this.loginuUsername,
      changed: () => this.checkLoginIn(),
    },
    {
      name: 'login-password',
      label: '密码',
      type: 'password',
      autocomplete: 'current-password',
      clear: true,
      value: this.loginPassWord,
      changed: () => this.checkLoginIn(),
    },
  ];
  protected readonly signInSubmit: AuthSubmit = {
    name: 'login-submit',
    text: ' 登录',
    disabled: this.loginBtnDisabled,
    tap: () => void this.loginIn(),
  };

  protected readonly registerFields: readonly AuthField[] = [
    {
      name: 'register-username',
      label: '请输入用户名',
      icon: 'heart',
      value: this.registerUsername,
      changed: () => this.listerRegisterData(),
    },
    {
      name: 'register-phone',
      label: '请输入手机号',
      type: 'tel',
      icon: 'heart',
      value: this.registerPhoneNum,
      changed: () => this.listerRegisterData(),
    },
    {
      name: 'register-password',
      label: '请输入密码',
      type: 'password',
      autocomplete: 'new-password',
      value: this.registerPassword,
      changed: () => this.listerRegisterData(),
    },
  ];
  protected readonly registerSubmit: AuthSubmit = {
    name: 'register-submit',
    text: '注册',
    disabled: this.registerBtnDisabled,
    tap: () => void this.doCheckRegisterData(),
  };

  protected readonly codeFields: readonly AuthField[] = [
    {
      name: 'code-field',
      label: '请输入验证码',
      code: true,
      value: this.verificationCod,
      changed: () => this.listerVerificationCod(),
      resend: {
        name: 'code-resend',
        countdown: this.countdown,
        send: () => this.verificationCodSendAgain(),
      },
    },
  ];
  protected readonly codeSubmit: AuthSubmit = {
    name: 'code-submit',
    text: '完成',
    disabled: this.verificationCodBtnDisabled,
    tap: () => void this.registrationPhoneNum(),
  };
  protected readonly codeRefill = { name: 'code-again', tap: () => this.choiceRegister() };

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

  checkLoginIn(): void {
    this.loginBtnDisabled.set(this.loginuUsername() === '' || this.loginPassWord() === '');
  }

  choiceLogin(): void {
    this.countdown.stop();
    this.choiceBox.set(1);
    this.title.set(LOGIN_TITLE);
  }

  choiceRegister(): void {
    this.countdown.stop();
    this.choiceBox.set(2);
    this.title.set(LOGIN_TITLE);
  }

  toResetPasswordPage(): void {
    this.nav.modal('ResetPasswordPage');
  }

  listerRegisterData(): void {
    this.registerBtnDisabled.set(
      this.registerUsername() === '' ||
        this.registerPhoneNum() === '' ||
        this.registerPassword() === '',
    );
  }

  /**
   * "注册": the local checks, then the name, the number and the SMS, one after another, each
   * only when the one before answered favourably.
   */
  async doCheckRegisterData(): Promise<void> {
    const username = this.registerUsername();
    const phoneNum = this.registerPhoneNum();
    if (username === '' || phoneNum === '' || this.registerPassword() === '') return;
    if (!AppConfig.checkUsername(username)) {
      this.toast(USERNAME_RULE);
      return;
    }
    if (!AppConfig.isPhoneNum(phoneNum)) {
      this.toast('手机号格式不正确');
      return;
    }
    this.registerBtnDisabled.set(true);
    const done = () => this.registerBtnDisabled.set(false);

    let reply: Reply;
    try {
      reply = await this.life.guard(this.http.registerCheckUsername(username));
    } catch {
      done();
      this.base.checkNetwork();
      return;
    }
    if (reply['result'] !== 'true') {
      done();
      this.toast('此用户名已经被使用');
      return;
    }
    try {
      reply = await this.life.guard(this.http.checkPhoneNum(phoneNum));
    } catch {
      done();
      return;
    }
    if (reply['result'] !== 'true') {
      done();
      this.toast('此手机号已被注册');
      return;
    }
    try {
      reply = await this.life.guard(this.http.sendSms(phoneNum, AppConfig.SEND_SMS_TYPE_REGISTER));
    } catch {
      done();
      return;
    }
    done();
    if (this.base.answered(this.nav, reply, FORM_REPLY)) this.choiceVerificationCod();
  }

  /** Box 3 with an empty code field and the countdown started. */
  choiceVerificationCod(): void {
    this.choiceBox.set(3);
    this.title.set(SMS_TITLE);
    this.initVerificationCodValue();
    this.countSub();
    this.registerBtnDisabled.set(false);
  }

  initVerificationCodValue(): void {
    this.verificationCod.set('');
    this.verificationCodBtnDisabled.set(true);
    this.countdown.disabled.set(false);
    this.countdown.text.set('重发');
  }

  listerVerificationCod(): void {
    this.verificationCodBtnDisabled.set(this.verificationCod() === '');
  }

  countSub(): void {
    this.countdown.start();
  }

  /** The resend button: another code to the number of box 2. */
  verificationCodSendAgain(): void {
    const request = this.http.sendSms(this.registerPhoneNum(), AppConfig.SEND_SMS_TYPE_REGISTER);
    void this.base
      .outcome(this.nav, this.life.guard(request), { ...FORM_REPLY, wordsOnSuccess: true })
      .then((reply) => {
        if (reply && this.choiceBox() === 3) this.countSub();
      });
  }

  /** "完成": registration with the code; success signs the user in with login type "1". */
  async registrationPhoneNum(): Promise<void> {
    const hide = this.loading.show(null).catch(() => () => undefined);
    const hideIndicator = () => void hide.then((h) => h());
    let reply: Reply;
    try {
      reply = await this.http.registerPhoneNum(
        this.registerUsername(),
        this.registerPassword(),
        this.registerPhoneNum(),
        this.verificationCod(),
      );
    } catch {
      hideIndicator();
      if (this.life.alive) this.base.checkNetwork();
      return;
    }
    // a late reply still signs in, but touches no page
    const registered = this.base.answered(this.nav, reply, {
      ...FORM_REPLY,
      words: {
        success: 'success',
        token_error_login_again: () => {
          this.countdown.stop();
          this.initLoginValue();
          this.choiceLogin();
        },
      },
      open: () => this.life.alive,
    });
    if (registered) await this.saveLoginInfo(registered['token'], registered['user']);
    hideIndicator();
  }

  /** Empties the sign-in fields of box 1 and switches its button off. */
  initLoginValue(): void {
    this.loginuUsername.set('');
    this.loginPassWord.set('');
    this.loginBtnDisabled.set(true);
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
        pageOpen: () => this.life.alive && !this.nav.closing,
      },
      username,
      password,
    );
    if (outcome.kind === 'replied') {
      const open = () => this.life.alive;
      const signedIn = this.base.answered(this.nav, outcome.reply, { ...SIGN_IN_REPLY, open });
      if (
        signedIn &&
        (await this.saveLoginInfo(signedIn['token'], signedIn['user'])) === 'stored'
      ) {
        return;
      }
      if (this.life.alive) this.loginBtnDisabled.set(false);
      return;
    }
    if (!this.life.alive) return;
    this.loginBtnDisabled.set(false);
    if (outcome.kind === 'network') this.base.checkNetwork();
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
      this.toast(result === 'refused' ? '出现未知错误！' : '系统出现错误');
    }
    return result;
  }

  private toast(text: string): void {
    void this.pop.sysToast(text);
  }

  /** Closes this page instance, and only while it is still on its stack. */
  protected async closePage(): Promise<void> {
    if (this.life.alive) await this.nav.close();
  }
}
