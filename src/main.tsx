import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { startBackButtonEvents } from './shell/back_button_events';
import { logErrorText } from './data/failure_text';
import { checkAutomaticTimeOnce } from './shell/automatic_time_guard';
import { MyApp } from './shell/my_app';
import { SoundFx } from './shell/sound_fx';
import { appLifecycle } from './platform/app_lifecycle';
import { styleNavigationBar } from './platform/system_bars';
import { colourValues } from './ui/colour_values';

function main(): void {
  // The UI toolkit is set up by the first page that uses it (the home page),
  // not here: the first screens are drawn without it.
  startBackButtonEvents();
  appLifecycle.routeBackButton();

  styleNavigationBar({
    color: colourValues['--varnok-paper'],
    dividerColor: colourValues['--varnok-paper'],
    darkIcons: true,
    contrastEnforced: false,
  }).catch((error: unknown) => console.log('Navigation bar style failed: ' + logErrorText(error)));

  // The backend client is made by its first use (a sign-in, or the home
  // page's first read), not here: making it costs a cheap phone more than
  // the first screen does, and the splash reads the kept session from
  // storage. Once made, it restores its kept session on its own and is never
  // waited for: with an access token run out and no network it retries the
  // refresh for half a minute.

  SoundFx.i.init().catch((error: unknown) => console.log('Sound init failed: ' + logErrorText(error)));

  // index.html already shows the clock guard's checking screen: the first
  // check runs before the app is first drawn, which then starts from its
  // answer and saves a cheap phone drawing that screen again.
  void checkAutomaticTimeOnce().then((answer) =>
    createRoot(document.getElementById('root')!).render(<MyApp firstClockAnswer={answer} />),
  );
}

main();
