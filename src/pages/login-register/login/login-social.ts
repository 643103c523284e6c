import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import { SocialSignInComponent } from '../../../components/social-sign-in/social-sign-in';

/** The social sign-in row of boxes 1 and 2: its caption and the three buttons. */
@Component({
  selector: '[loginSocial]',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SocialSignInComponent],
  template: `
    <div class="login-social-caption"><span>社交账号登录</span></div>
    <div class="login-social-buttons" socialSignIn (signedIn)="signedIn.emit()"></div>
  `,
})
export class LoginSocialComponent {
  readonly signedIn = output();
}
