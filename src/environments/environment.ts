// Settings of the development and e2e builds: the stand-in server on this machine, which listens
// 1200 below the port the app is served on (app 4300, server 3100).
const appPort = Number(globalThis.location?.port || 4300);

export const environment = {
  production: false,
  SERVER_BASE_URL: `http://127.0.0.1:${appPort - 1200}/`,
  WEB_SITE_URL: 'https://www.kestova.example/',
  // the image upload of the editor: a setting of its own, not under the base address
  IMAGE_ACTION_URL: `http://127.0.0.1:${appPort - 1200}/editor/uploadImage2`,
};
