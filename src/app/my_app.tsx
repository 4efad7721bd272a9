import { IonApp } from '@ionic/react';
import { AutomaticTimeGuard } from './automatic_time_guard';
import { NavigatorView } from './navigator';
import { SnackProvider } from './snack';
import { SplashScreen } from './splash';
import './app_frame.css';

// The root: every page, the splash screen included, lies below the one clock guard.
export function MyApp() {
  return (
    <IonApp>
      <SnackProvider>
        <AutomaticTimeGuard>
          <NavigatorView initial={<SplashScreen />} />
        </AutomaticTimeGuard>
      </SnackProvider>
    </IonApp>
  );
}
