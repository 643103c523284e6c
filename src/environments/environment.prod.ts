// Settings of the release build. The base address must be https (checked at start).
export const environment = {
  production: true,
  SERVER_BASE_URL: 'https://api.kestova.example/',
  WEB_SITE_URL: 'https://www.kestova.example/',
  // the image upload of the editor: a setting of its own, not under the base address
  IMAGE_ACTION_URL: 'https://api.kestova.example/editor/uploadImage2',
};
