// Sign-in names and passwords of the sample users (test credentials, listed in server/README.md).
// A user signs in with the user name, the phone number or the e-mail address, as typed.
// User 3's password holds Chinese characters and a character beyond U+FFFF, so that the sign-in
// shows whether the password is encrypted as UTF-8.
export const ACCOUNTS = [
  { uid: 1, phone: '13800000001', email: 'linxiao@kestova.example', password: 'kestova-1' },
  { uid: 2, phone: '13800000002', email: 'chenmo@kestova.example', password: 'kestova-2' },
  { uid: 3, phone: '13800000003', email: 'xiaoyu@kestova.example', password: '小雨🌧雨季2024' },
  { uid: 4, phone: '13800000004', email: 'yiming@kestova.example', password: 'kestova-4' },
  { uid: 5, phone: '13800000005', email: 'sunjing@kestova.example', password: 'kestova-5' },
  { uid: 6, phone: '13800000006', email: 'jieming@kestova.example', password: 'kestova-6' },
  { uid: 7, phone: '13800000007', email: 'wufang@kestova.example', password: 'kestova-7' },
  // Mail to this address bounces: the mail reset answers "sendError".
  {
    uid: 8,
    phone: '13800000008',
    email: 'haoran@kestova.example',
    password: 'kestova-8',
    mailBounces: true,
  },
];
