import { ChangeDetectionStrategy, Component, inject, output } from '@angular/core';
import { OtherLoginServiceProvider } from '../../providers/interface-list-service/other-login-service';

/**
 * The QQ, WeChat and Weibo sign-in buttons; `signedIn` once a road has stored the login state.
 * The host lays them out; `--social-size` sizes the pictures and `--social-display: block` takes
 * them out of the line.
 */
@Component({
  selector: '[socialSignIn]',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button type="button" class="social-qq" aria-label="QQ登录" (click)="qq()">
      <img src="assets/imgs/company_log/qq.png" alt="" />
    </button>
    <button type="button" class="social-weixin" aria-label="微信登录" (click)="weixin()">
      <img src="assets/imgs/company_log/weixin.png" alt="" />
    </button>
    <button type="button" class="social-weibo" aria-label="微博登录" (click)="weibo()">
      <img src="assets/imgs/company_log/weibo.png" alt="" />
    </button>
  `,
  styles: `
    button {
      background: none;
      border: 0;
      padding: 0;
      border-radius: 50%;
    }

    img {
      display: var(--social-display, inline);
      width: var(--social-size, 44px);
      height: var(--social-size, 44px);
      border-radius: 50%;
    }
  `,
})
export class SocialSignInComponent {
  readonly signedIn = output();

  private readonly otherLogin = inject(OtherLoginServiceProvider);
  private readonly done = () => this.signedIn.emit();

  protected qq(): void {
    void this.otherLogin.qqLogin(this.done);
  }

  protected weixin(): void {
    void this.otherLogin.weixinLogin(this.done);
  }

  protected weibo(): void {
    void this.otherLogin.weiboLogin(this.done);
  }
}
