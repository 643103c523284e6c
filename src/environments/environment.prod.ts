// Settings of the release build. Every address must be https: the build refuses any other (and
// the app checks the server address again when it starts).
import { releaseSettings } from './release-settings';

export const environment = releaseSettings({
  production: true,
  SERVER_BASE_URL: 'https://api.kestova.example/',
  WEB_SITE_URL: 'https://www.kestova.example/',
  // the image upload of the editor: a setting of its own, not under the base address
  IMAGE_ACTION_URL: 'https://api.kestova.example/editor/uploadImage2',
});
