// Settings of the development and e2e builds: the stand-in server on this machine.
export const environment = {
  production: false,
  SERVER_BASE_URL: 'http://127.0.0.1:3100/',
  WEB_SITE_URL: 'https://www.kestova.example/',
};
