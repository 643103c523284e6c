import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { AppConfig } from '../../../shared/app-config';
import { CustomizationModalHeaderComponent } from '../../../components/customization-modal-header/customization-modal-header';
import {
  AuthFormComponent,
  type AuthField,
  type AuthSubmit,
} from '../../../components/auth-form/auth-form';
import {
  BaseServiceProvider,
  errorMsgOf,
  FORM_REPLY,
  type ReplyRules,
} from '../../../providers/base-service/base-service';
import type { Reply } from '../../../providers/http-service/http-service';
import { InterfaceUserServiceProvider } from '../../../providers/interface-list-service/interface-user-service';
import { PopServiceProvider } from '../../../providers/pop-service/pop-service';
import { injectPageLife } from '../../../shared/page-life';
import { injectPage } from '../../../shared/page-stack';
import { ResendCountdown } from '../../../shared/resend-countdown';
import { valueText } from '../../../shared/values';

/** The SMS replies of the reset: their words show after a success too, and also when empty. */
const SMS_REPLY: ReplyRules = { ...FORM_REPLY, wordsOnSuccess: true };

/**
 * Password reset, a modal page over the login page: an e-mail address gets a reset mail, a phone
 * number an SMS code with which a new password is set here. Signs nobody in, stores nothing.
 */
@Component({
  selector: 'page-reset-password',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CustomizationModalHeaderComponent, IonContent, AuthFormComponent],
  templateUrl: './reset-password.html',
  styleUrl: './reset-password.scss',
})
export class ResetPasswordPage {
  /** The box shown: 1 the address, 2 the new password and the code. */
  readonly choiceBox = signal(1);
  readonly mailPhoneNum = signal('');
  readonly emailPhoneNumBtnDisabled = signal(true);
  readonly newPassword = signal('');
  readonly againNewPassword = signal('');
  readonly verificationCode = signal('');
  readonly enterChangeBtnDisabled = signal(true);

  private readonly nav = injectPage();
  private readonly http = inject(InterfaceUserServiceProvider);
  private readonly base = inject(BaseServiceProvider);
  private readonly pop = inject(PopServiceProvider);
  private readonly life = injectPageLife();
  private closed = false;

  /** Off until the first countdown: the resend works only after a code was sent. */
  readonly waiting = new ResendCountdown(this.life, true);

  protected readonly addressFields: readonly AuthField[] = [
    {
      name: 'reset-address',
      label: '请输入注册时的邮箱或手机号',
      clear: true,
      value: this.mailPhoneNum,
      changed: () => this.listerMailPhoneNumData(),
    },
  ];
  protected readonly addressSubmit: AuthSubmit = {
    name: 'reset-send',
    text: '发送',
    disabled: this.emailPhoneNumBtnDisabled,
    tap: () => this.sendMailOrPhoneNum(),
  };

  protected readonly passwordFields: readonly AuthField[] = [
    {
      name: 'reset-new',
      label: '请输入新密码',
      type: 'password',
      autocomplete: 'new-password',
      value: this.newPassword,
      changed: () => this.listerResetData(),
    },
    {
      name: 'reset-again',
      label: '请再次输入密码',
      type: 'password',
      autocomplete: 'new-password',
      value: this.againNewPassword,
      changed: () => this.listerResetData(),
    },
    {
      name: 'reset-code',
      label: '请输入验证码',
      code: true,
      value: this.verificationCode,
      changed: () => this.listerResetData(),
      resend: {
        name: 'reset-resend',
        countdown: this.waiting,
        send: () => this.verificationCodSendAgain(),
      },
    },
  ];
  protected readonly passwordSubmit: AuthSubmit = {
    name: 'reset-submit',
    text: '确定',
    disabled: this.enterChangeBtnDisabled,
    tap: () => void this.enterChange(),
  };
  protected readonly passwordRefill = {
    name: 'reset-again-line',
    tap: () => this.choiceFillInBox(),
  };

  listerMailPhoneNumData(): void {
    this.emailPhoneNumBtnDisabled.set(this.mailPhoneNum() === '');
  }

  listerResetData(): void {
    this.enterChangeBtnDisabled.set(
      this.newPassword() === '' || this.againNewPassword() === '' || this.verificationCode() === '',
    );
  }

  /** "发送": the mail road for an e-mail address, the SMS road for a phone number. */
  sendMailOrPhoneNum(): void {
    const text = this.mailPhoneNum();
    const mail = AppConfig.isEmail(text);
    const phone = AppConfig.isPhoneNum(text);
    if (mail && !phone) void this.sendResetMail(text);
    else if (phone && !mail) void this.sendResetSms(text);
    else this.toast('输入的邮箱或手机号格式不正确');
  }

  async sendResetMail(email: string): Promise<void> {
    let reply: Reply;
    try {
      reply = await this.life.guard(this.nav.during(null, this.http.mailResetpw(email)));
    } catch {
      this.toast('网络出现错误');
      return;
    }
    const result = reply['result'];
    if (result === 'sendOk') {
      const successText = valueText(reply['successText']) ?? '';
      if (successText !== '') {
        this.mailPhoneNum.set('');
        void this.pop.alert(successText);
      } else {
        this.toast('密码找回出现错误');
      }
    } else if (result === 'sendError') {
      this.toast(errorMsgOf(reply) || '邮件发送失败');
    } else if (result === 'errorUser') {
      this.toast(errorMsgOf(reply) || '未找到相关用户');
    }
  }

  async sendResetSms(phoneNum: string): Promise<void> {
    try {
      const check = await this.life.guard(this.http.checkPhoneNum(phoneNum));
      if (check['result'] !== 'false') {
        this.toast('该用户不存在');
        return;
      }
      const reply = await this.life.guard(
        this.http.sendSms(phoneNum, AppConfig.SEND_SMS_TYPE_RESETPW),
      );
      if (this.base.answered(this.nav, reply, SMS_REPLY)) {
        this.choiceBox.set(2);
        this.countSub();
      }
    } catch {
      this.base.checkNetwork();
    }
  }

  verificationCodSendAgain(): void {
    const request = this.http.sendSms(this.mailPhoneNum(), AppConfig.SEND_SMS_TYPE_RESETPW);
    void this.base.outcome(this.nav, this.life.guard(request), SMS_REPLY).then((reply) => {
      if (reply && this.choiceBox() === 2) this.countSub();
    });
  }

  countSub(): void {
    this.waiting.start();
  }

  /** "确定": the new password, typed twice alike, with the code. */
  async enterChange(): Promise<void> {
    if (this.newPassword() !== this.againNewPassword()) {
      this.toast('两次输入的密码不一致');
      return;
    }
    const request = this.http.smsResetpw(
      this.mailPhoneNum(),
      this.newPassword(),
      this.verificationCode(),
    );
    try {
      const reply = await this.life.guard(this.nav.during(null, request));
      if (this.base.answered(this.nav, reply, SMS_REPLY)) this.close();
    } catch {
      this.base.checkNetwork();
    }
  }

  /** "返回重新填写": box 1, the countdown stopped; every field keeps its text. */
  choiceFillInBox(): void {
    this.waiting.stop();
    this.choiceBox.set(1);
  }

  private close(): void {
    if (this.closed) return;
    this.closed = true;
    this.waiting.stop();
    void this.nav.dismissModal();
  }

  private toast(text: string): void {
    void this.pop.sysToast(text);
  }
}
