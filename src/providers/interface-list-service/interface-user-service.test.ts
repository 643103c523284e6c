import { describe } from 'vitest';
import { AppConfig } from '../../shared/app-config';
import { InterfaceUserServiceProvider } from './interface-user-service';
import { itSendsEach } from '../../testing/wire';

describe('account requests on the wire', () => {
  itSendsEach(
    (http) => new InterfaceUserServiceProvider(http),
    [
      ['requestPublicKey', (u) => u.requestPublicKey(), 'GET user/login/request_pk?'],
      [
        'login sends the cipher text escaped',
        (u) => u.login('林晓', 'ab+/c=', 'reg-1'),
        'POST user/login/start username=%E6%9E%97%E6%99%93&passwd=ab%2B%2Fc%3D&registerId=reg-1',
      ],
      [
        'login without a registration id sends it empty',
        (u) => u.login('a@b.cn', 'x', undefined),
        'POST user/login/start username=a%40b.cn&passwd=x&registerId=',
      ],
      [
        'login with a null registration id sends it empty',
        (u) => u.login('13800000001', 'x', null),
        'POST user/login/start username=13800000001&passwd=x&registerId=',
      ],
      [
        'login sends the name as typed, blanks kept',
        (u) => u.login(' Ab ', 'x', ''),
        'POST user/login/start username=%20Ab%20&passwd=x&registerId=',
      ],
      ['logout', (u) => u.logout('reg-1'), 'POST user/login/logout registerId=reg-1'],
      ['logout without a registration id', (u) => u.logout(), 'POST user/login/logout registerId='],
      ['getUserByToken', (u) => u.getUserByToken(), 'POST u/getUserInfo '],
      [
        'registerCheckUsername',
        (u) => u.registerCheckUsername('小雨'),
        'POST user/register/checkUsername username=%E5%B0%8F%E9%9B%A8',
      ],
      [
        'checkPhoneNum',
        (u) => u.checkPhoneNum('13800000001'),
        'POST user/register/checkPhoneNum phoneNum=13800000001',
      ],
      [
        'sendSms for a registration',
        (u) => u.sendSms('13800000001', AppConfig.SEND_SMS_TYPE_REGISTER),
        'POST user/register/sendSms phoneNum=13800000001&sendType=register',
      ],
      [
        'sendSms for a reset',
        (u) => u.sendSms('13800000001', AppConfig.SEND_SMS_TYPE_RESETPW),
        'POST user/register/sendSms phoneNum=13800000001&sendType=resetpw',
      ],
      [
        'registerPhoneNum sends the password as typed',
        (u) => u.registerPhoneNum('xiaoyu', 'p w&1', '13800000001', '0042'),
        'POST user/register/sms username=xiaoyu&password=p%20w%261&phoneNum=13800000001&code=0042',
      ],
      ['mailResetpw', (u) => u.mailResetpw('a@b.cn'), 'POST user/passwordFound email=a%40b.cn'],
      [
        'smsResetpw sends the new password as passwd',
        (u) => u.smsResetpw('13800000001', 'new pw', '1234'),
        'POST user/sms/resetpw phoneNum=13800000001&passwd=new%20pw&code=1234',
      ],
      [
        'getLogo asks the address given, without fields',
        (u) => u.getLogo(AppConfig.request_logo_url),
        'GET takeLogo?',
      ],
    ],
    { platform: 'ios' },
  );
});
