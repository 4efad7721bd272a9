import { IonSpinner } from '@ionic/react';
import { useEffect } from 'react';
import { useRouteByCheck } from './frame_routing';
import { useMounted } from './navigator';

// The first page: the version gate, then the login or the home page by the
// stored session. It replaces itself and is never returned to.
export function SplashScreen() {
  const mounted = useMounted();
  const routeByCheck = useRouteByCheck();

  useEffect(() => {
    void routeByCheck(mounted);
  }, [routeByCheck, mounted]);

  return (
    <div className="varnok-splash">
      <IonSpinner name="circular" aria-label="Loading" />
    </div>
  );
}
