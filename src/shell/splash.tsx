import { useEffect } from 'react';
import { useRouteByCheck } from './frame_routing';
import { useMounted } from '../ui/mounted';
import { ProgressCircle } from '../ui/progress_circle';

// The first page: the version gate, then the login or the home page by the
// stored session. It replaces itself and is never returned to.
export function SplashScreen() {
  const mounted = useMounted();
  const routeByCheck = useRouteByCheck();

  useEffect(() => {
    void routeByCheck(mounted);
  }, [routeByCheck, mounted]);

  return <SplashLook />;
}

/** What the splash shows: a centred progress circle on the plain background. */
function SplashLook() {
  return (
    <div className="varnok-splash">
      <ProgressCircle label="Loading" />
    </div>
  );
}
