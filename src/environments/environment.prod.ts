// Settings of the release build. The base address must be https (checked at start).
export const environment = {
  production: true,
  SERVER_BASE_URL: 'https://api.kestova.example/',
  WEB_SITE_URL: 'https://www.kestova.example/',
};
