import { defineCustomElement as defineRippleEffect } from '@ionic/core/components/ion-ripple-effect.js';
import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { logErrorText } from './app/log_error_text';
import { MyApp } from './app/my_app';
import { SoundFx } from './app/sound_fx';
import { appLifecycle } from './platform/app_lifecycle';
import { backend } from './platform/backend';
import { styleNavigationBar } from './platform/system_bars';

function main(): void {
  // The UI toolkit first: every plugin call below goes through it.
  // The hardware back button reaches the page stack through Ionic's handlers.
  setupIonicReact({ mode: 'md', hardwareBackButton: true });
  // Ionic React's buttons define their own element only; the ripple inside
  // each one is an element of its own.
  defineRippleEffect();
  appLifecycle.routeBackButton();

  styleNavigationBar({
    color: '#FFFFFF',
    dividerColor: '#FFFFFF',
    darkIcons: true,
    contrastEnforced: false,
  }).catch((error: unknown) => console.log('Navigation bar style failed: ' + logErrorText(error)));

  // The client restores its kept sign-in session on its own. Nothing waits
  // for it: with an access token run out and no network it retries the
  // refresh for half a minute, and the first frame must not wait that long.
  // The splash reads the kept session from storage instead.
  try {
    backend();
  } catch (error) {
    console.log('Backend client start failed: ' + logErrorText(error));
  }

  SoundFx.i.init().catch((error: unknown) => console.log('Sound init failed: ' + logErrorText(error)));

  createRoot(document.getElementById('root')!).render(<MyApp />);
}

main();
