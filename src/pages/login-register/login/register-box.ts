import { ChangeDetectionStrategy, Component, input, output, signal } from '@angular/core';
import {
  AuthFormComponent,
  type AuthField,
  type AuthSubmit,
} from '../../../components/auth-form/auth-form';
import { FORM_REPLY } from '../../../providers/base-service/base-service';
import type { Reply } from '../../../providers/http-service/http-service';
import { AppConfig } from '../../../shared/app-config';
import type { LoginContext } from './login-context';
import { LoginSocialComponent } from './login-social';

export const USERNAME_RULE = '用户名需要2~20个字符，且只能为英文、数字、汉字，不能全为数字';

/** Box 2: the registration form, up to the SMS that sends the code of box 3. */
export class RegistrationForm {
  readonly registerUsername = signal('');
  readonly registerPhoneNum = signal('');
  readonly registerPassword = signal('');
  readonly registerBtnDisabled = signal(true);

  readonly fields: readonly AuthField[] = [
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
  readonly submit: AuthSubmit = {
    name: 'register-submit',
    text: '注册',
    disabled: this.registerBtnDisabled,
    tap: () => void this.doCheckRegisterData(),
  };

  constructor(
    private readonly login: LoginContext,
    /** The code has been sent: box 3 follows. */
    private readonly codeSent: () => void,
  ) {}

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
    const { life, http, base, nav } = this.login;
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
      reply = await life.guard(http.registerCheckUsername(username));
    } catch {
      done();
      base.checkNetwork();
      return;
    }
    if (reply['result'] !== 'true') {
      done();
      this.toast('此用户名已经被使用');
      return;
    }
    try {
      reply = await life.guard(http.checkPhoneNum(phoneNum));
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
      reply = await life.guard(http.sendSms(phoneNum, AppConfig.SEND_SMS_TYPE_REGISTER));
    } catch {
      done();
      return;
    }
    done();
    if (base.answered(nav, reply, FORM_REPLY)) this.codeSent();
  }

  private toast(text: string): void {
    void this.login.pop.sysToast(text);
  }
}

/** The content of box 2: the picture, the registration form, the social sign-in, two links. */
@Component({
  selector: '[registerBox]',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AuthFormComponent, LoginSocialComponent],
  template: `
    <div class="login-logo">
      <img src="assets/imgs/Kestova_log.png" alt="" />
    </div>
    <auth-form listClass="login-fields" [fields]="form().fields" [submit]="form().submit" />
    <div class="login-social" loginSocial (signedIn)="signedIn.emit()"></div>
    <div class="login-links">
      <button type="button" class="link-login" (click)="toLogin.emit()">已有账号</button>
      <button type="button" class="link-reset" (click)="toReset.emit()">忘记密码？</button>
    </div>
  `,
})
export class RegisterBoxComponent {
  readonly form = input.required<RegistrationForm>();
  readonly signedIn = output();
  readonly toLogin = output();
  readonly toReset = output();
}
