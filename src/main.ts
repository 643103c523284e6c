// first: the store opens and starts reading before the framework's code runs
import { startingStore } from './app/starting-store';
import { provideBrowserGlobalErrorListeners, type ApplicationConfig } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { MyApp } from './app/app';
import { provideIonic } from './app/ionic';
import { provideAppServices } from './app/providers';
import { environment } from './environments/environment';

// Runs while the module loads, after the imports and before the bootstrap: a release build with
// another scheme throws here and no component is created. Other builds skip the check, since their
// server is on plain http.
if (environment.production && !environment.SERVER_BASE_URL.startsWith('https://')) {
  throw new Error('a release build needs an https server address');
}

const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideIonic({ mode: 'ios', useSetInputAPI: true }),
    ...provideAppServices(startingStore),
  ],
};

// A failed start is only logged; nothing tries again.
bootstrapApplication(MyApp, appConfig).catch((err: unknown) => console.error(err));
