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

async function main(): Promise<void> {
  // The UI toolkit first: every plugin call below goes through it.
  // The hardware back button reaches the page stack through Ionic's handlers.
  setupIonicReact({ mode: 'md', hardwareBackButton: true });
  // Ionic React's buttons define their own element only; the ripple inside
  // each one is an element of its own.
  defineRippleEffect();
  appLifecycle.routeBackButton();

  await styleNavigationBar({
    color: '#FFFFFF',
    dividerColor: '#FFFFFF',
    darkIcons: true,
    contrastEnforced: false,
  }).catch((error: unknown) => console.log('Navigation bar style failed: ' + logErrorText(error)));

  // Waiting for the client restores the sign-in session it kept from an earlier run.
  try {
    await backend().auth.getSession();
  } catch (error) {
    console.log('Backend client start failed: ' + logErrorText(error));
  }

  SoundFx.i.init().catch((error: unknown) => console.log('Sound init failed: ' + logErrorText(error)));

  createRoot(document.getElementById('root')!).render(<MyApp />);
}

void main();
