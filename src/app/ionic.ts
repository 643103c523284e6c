import { DOCUMENT } from '@angular/common';
import { inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { initialize, type IonicConfig } from '@ionic/core/components';

/**
 * The page toolkit's set-up for this app: its config, and the delegate that renders our Angular
 * pages inside `ion-nav` and modals. The toolkit's own `provideIonicAngular` also wires the
 * router's input binding and the modal and popover controllers; this app has no router outlet
 * and loads its overlays on first use, so leaving them out keeps them out of the first download.
 */
export function provideIonic(config: IonicConfig & { useSetInputAPI?: boolean }) {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    AngularDelegate,
    provideAppInitializer(() => {
      // the toolkit hides elements that are not hydrated unless told it runs as custom elements
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
  ]);
}
