import { AppConfig } from '../../shared/app-config';
import type { HttpServiceProvider, Reply } from '../http-service/http-service';

const BASE = AppConfig.SERVER_BASE_URL;

/**
 * Requests about accounts: the public key for the sign-in password, sign-in and logout, the two
 * registration checks, SMS sending, registration with an SMS code, password reset by mail and by
 * SMS, and the login page's logo. Each method sends one request with its fields in order, exactly
 * as given, and hands back the pending reply; reading the reply is the caller's business.
 */
export class InterfaceUserServiceProvider {
  readonly request_public_key_url = BASE + 'user/login/request_pk';
  readonly request_login_url = BASE + 'user/login/start';
  readonly request_logout_url = BASE + 'user/login/logout';
  readonly request_user_by_token_url = BASE + 'u/getUserInfo';
  readonly request_check_username_url = BASE + 'user/register/checkUsername';
  readonly request_check_phoneNum_url = BASE + 'user/register/checkPhoneNum';
  readonly request_sendSms_url = BASE + 'user/register/sendSms';
  readonly request_register_phoneNum_url = BASE + 'user/register/sms';
  readonly request_mail_resetpw_url = BASE + 'user/passwordFound';
  readonly request_sms_resetpw_url = BASE + 'user/sms/resetpw';

  constructor(private readonly httpService: HttpServiceProvider) {}

  /** Reply: `publicKey`, the key the sign-in password is encrypted with (fetched per attempt). */
  requestPublicKey(): Promise<Reply> {
    return this.httpService.get(this.request_public_key_url);
  }

  /**
   * `passwd` is the Base64 cipher text of the password; a missing `registerId` is sent empty.
   * Reply: `errorCode` (1 signed in), `errorMsg`, `token`, `user`.
   */
  login(username: string, passwd: string, registerId?: string | null): Promise<Reply> {
    return this.httpService.post(this.request_login_url, {
      username,
      passwd,
      registerId: registerId ?? '',
    });
  }

  /** A missing `registerId` is sent empty. Reply: `status`, `errorMsg`. */
  logout(registerId?: string | null): Promise<Reply> {
    return this.httpService.post(this.request_logout_url, { registerId: registerId ?? '' });
  }

  /** The signed-in user of the token; no page uses it. */
  getUserByToken(): Promise<Reply> {
    return this.httpService.post(this.request_user_by_token_url, {});
  }

  /** Reply: `result`, the text "true" while the name is free. */
  registerCheckUsername(username: string): Promise<Reply> {
    return this.httpService.post(this.request_check_username_url, { username });
  }

  /** Reply: `result`, "true" when no account has the number, "false" when one has. */
  checkPhoneNum(phoneNum: string): Promise<Reply> {
    return this.httpService.post(this.request_check_phoneNum_url, { phoneNum });
  }

  /** `sendType`: "register" or "resetpw". Reply: `status`, `errorMsg`. */
  sendSms(phoneNum: string, sendType: string): Promise<Reply> {
    return this.httpService.post(this.request_sendSms_url, { phoneNum, sendType });
  }

  /** Reply: `status` ("success", "token_error_login_again" …), `errorMsg`, `token`, `user`. */
  registerPhoneNum(
    username: string,
    password: string,
    phoneNum: string,
    code: string,
  ): Promise<Reply> {
    return this.httpService.post(this.request_register_phoneNum_url, {
      username,
      password,
      phoneNum,
      code,
    });
  }

  /** Reply: `result` ("sendOk", "sendError", "errorUser"), `successText`, `errorMsg`. */
  mailResetpw(email: string): Promise<Reply> {
    return this.httpService.post(this.request_mail_resetpw_url, { email });
  }

  /** Reply: `status`, `errorMsg`. */
  smsResetpw(phoneNum: string, passwd: string, code: string): Promise<Reply> {
    return this.httpService.post(this.request_sms_resetpw_url, { phoneNum, passwd, code });
  }

  /** GET of the address given (`AppConfig.request_logo_url`), without fields. Reply: `path`. */
  getLogo(url: string): Promise<Reply> {
    return this.httpService.get(url);
  }
}
