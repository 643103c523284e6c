import { ChangeDetectionStrategy, Component, input, signal } from '@angular/core';
import {
  AuthFormComponent,
  type AuthField,
  type AuthSubmit,
} from '../../../components/auth-form/auth-form';
import { FORM_REPLY } from '../../../providers/base-service/base-service';
import type { Reply } from '../../../providers/http-service/http-service';
import { AppConfig } from '../../../shared/app-config';
import { ResendCountdown } from '../../../shared/resend-countdown';
import type { LoginContext } from './login-context';
import type { RegistrationForm } from './register-box';

/** Box 3: the SMS code that completes the registration of box 2, with its resend countdown. */
export class SmsCodeStep {
  readonly verificationCod = signal('');
  readonly verificationCodBtnDisabled = signal(true);
  /** One timer at most, stopped when box 3 or the page is left. */
  readonly countdown: ResendCountdown;

  readonly fields: readonly AuthField[];
  readonly submit: AuthSubmit = {
    name: 'code-submit',
    text: '完成',
    disabled: this.verificationCodBtnDisabled,
    tap: () => void this.registrationPhoneNum(),
  };
  readonly refill = { name: 'code-again', tap: () => this.login.choose(2) };

  constructor(
    private readonly login: LoginContext,
    private readonly registration: RegistrationForm,
    /** "token_error_login_again": box 1, its fields emptied. */
    private readonly signInAgain: () => void,
  ) {
    this.countdown = new ResendCountdown(login.life, false);
    this.fields = [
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
  }

  /** Box 3 with an empty code field and the countdown started. */
  choiceVerificationCod(): void {
    this.login.choose(3);
    this.initVerificationCodValue();
    this.countSub();
    this.registration.registerBtnDisabled.set(false);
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
    const { http, base, nav, life } = this.login;
    const request = http.sendSms(
      this.registration.registerPhoneNum(),
      AppConfig.SEND_SMS_TYPE_REGISTER,
    );
    void base
      .outcome(nav, life.guard(request), { ...FORM_REPLY, wordsOnSuccess: true })
      .then((reply) => {
        if (reply && this.login.box() === 3) this.countSub();
      });
  }

  /** "完成": registration with the code; success signs the user in with login type "1". */
  registrationPhoneNum(): Promise<void> {
    return this.login.nav.during(null, this.register());
  }

  /** The registration and, on its success, the sign-in; a late reply still signs in. */
  private async register(): Promise<void> {
    const { http, base, nav, life } = this.login;
    const form = this.registration;
    let reply: Reply;
    try {
      reply = await http.registerPhoneNum(
        form.registerUsername(),
        form.registerPassword(),
        form.registerPhoneNum(),
        this.verificationCod(),
      );
    } catch {
      if (life.alive) base.checkNetwork();
      return;
    }
    // a late reply still signs in, but touches no page
    const registered = base.answered(nav, reply, {
      ...FORM_REPLY,
      words: {
        success: 'success',
        token_error_login_again: () => {
          this.countdown.stop();
          this.signInAgain();
        },
      },
      open: () => life.alive,
    });
    if (registered) await this.login.signIn(registered['token'], registered['user']);
  }
}

/** The content of box 3: where the code went, the code field with its resend button. */
@Component({
  selector: '[codeBox]',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AuthFormComponent],
  template: `
    <p class="code-sent">验证码已发送至：{{ phone() }}，请注意查收</p>
    <auth-form
      listClass="login-fields"
      [fields]="step().fields"
      [submit]="step().submit"
      [refill]="step().refill"
    />
  `,
})
export class CodeBoxComponent {
  readonly step = input.required<SmsCodeStep>();
  /** The number the code was sent to. */
  readonly phone = input.required<string>();
}
