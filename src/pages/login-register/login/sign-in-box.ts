import { ChangeDetectionStrategy, Component, input, output, signal } from '@angular/core';
import {
  AuthFormComponent,
  type AuthField,
  type AuthSubmit,
} from '../../../components/auth-form/auth-form';
import { rsaEncrypt } from '../../../platform/rsa';
import { SIGN_IN_REPLY } from '../../../providers/base-service/base-service';
import type { LoginContext } from './login-context';
import { LoginSocialComponent } from './login-social';
import { passwordSignIn } from './password-sign-in';

/** Box 1: sign-in with a name (phone number, e-mail address or user name) and a password. */
export class SignInForm {
  readonly loginuUsername = signal('');
  readonly loginPassWord = signal('');
  readonly loginBtnDisabled = signal(true);

  readonly fields: readonly AuthField[] = [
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
  readonly submit: AuthSubmit = {
    name: 'login-submit',
    text: ' 登录',
    disabled: this.loginBtnDisabled,
    tap: () => void this.loginIn(),
  };

  constructor(private readonly login: LoginContext) {}

  checkLoginIn(): void {
    this.loginBtnDisabled.set(this.loginuUsername() === '' || this.loginPassWord() === '');
  }

  /** Empties the fields and switches the button off. */
  initLoginValue(): void {
    this.loginuUsername.set('');
    this.loginPassWord.set('');
    this.loginBtnDisabled.set(true);
  }

  /**
   * Password sign-in. A reply that comes after the page has closed still stores the login, but
   * shows nothing and closes nothing.
   */
  async loginIn(): Promise<void> {
    const { life, nav, pop, base } = this.login;
    const username = this.loginuUsername();
    const password = this.loginPassWord();
    if (username === '') {
      void pop.sysToast('输入邮箱或用户名');
      return;
    }
    if (password === '') {
      void pop.sysToast('请输入密码');
      return;
    }
    this.loginBtnDisabled.set(true);

    const outcome = await passwordSignIn(
      {
        http: this.login.http,
        store: this.login.storage,
        encrypt: rsaEncrypt,
        pageOpen: () => life.alive && !nav.closing,
      },
      username,
      password,
    );
    if (outcome.kind === 'replied') {
      const open = () => life.alive;
      const signedIn = base.answered(nav, outcome.reply, { ...SIGN_IN_REPLY, open });
      if (signedIn && (await this.login.signIn(signedIn['token'], signedIn['user'])) === 'stored') {
        return;
      }
      if (life.alive) this.loginBtnDisabled.set(false);
      return;
    }
    if (!life.alive) return;
    this.loginBtnDisabled.set(false);
    if (outcome.kind === 'network') base.checkNetwork();
  }
}

/** The content of box 1: the logo, the sign-in form, the social sign-in and the two links. */
@Component({
  selector: '[signInBox]',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AuthFormComponent, LoginSocialComponent],
  template: `
    <div class="login-logo">
      <img [attr.src]="logo()" alt="" />
    </div>
    <auth-form listClass="login-fields" [fields]="form().fields" [submit]="form().submit" />
    <div class="login-social" loginSocial (signedIn)="signedIn.emit()"></div>
    <div class="login-links">
      <button type="button" class="link-register" (click)="toRegister.emit()">注册</button>
      <button type="button" class="link-reset" (click)="toReset.emit()">忘记密码？</button>
    </div>
  `,
})
export class SignInBoxComponent {
  readonly form = input.required<SignInForm>();
  /** The logo's address, or null for no picture. */
  readonly logo = input.required<string | null>();
  readonly signedIn = output();
  readonly toRegister = output();
  readonly toReset = output();
}
