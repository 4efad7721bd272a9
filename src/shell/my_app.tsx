import { createElement, type ReactElement } from 'react';
import { settings } from '../config';
import { appLifecycle } from '../platform/app_lifecycle';
import { AutomaticTimeGuard, type AutomaticTimeAnswer } from './automatic_time_guard';
import { FramePagesProvider, useRouteByCheck, type FramePages, type FrameRoute } from './frame_routing';
import { HomePage, LoginPage } from '../routes';
import { AccountProvider } from './account';
import { NavigatorView } from './navigator';
import { SnackProvider } from './snack';
import { SplashScreen } from './splash';
import { UpdateRequiredScreen } from './update_required_screen';
import type { AppVersionInfo } from './app_version';
import './tokens.css';
import './app_frame.css';

function UpdateRoute({ version }: { version: AppVersionInfo }) {
  const routeByCheck = useRouteByCheck();
  return (
    <UpdateRequiredScreen
      currentVersion={settings.appVersion}
      latestVersion={version.latestVersion}
      note={version.note}
      onCheckAgain={routeByCheck}
    />
  );
}

// Where each page of the frame leads is decided here, by the owner of the
// page stack: the splash, sign-in, logout and a return to the app name a
// route, not a page.
const framePages: FramePages = {
  pageFor(route: FrameRoute): ReactElement {
    switch (route.to) {
      case 'update':
        return <UpdateRoute version={route.version} />;
      case 'login':
        return <LoginPage refusal={route.refusal} />;
      case 'home':
        return (
          <AccountProvider
            account={{
              accountId: route.session.accountId,
              actorName: route.session.actorName,
              role: route.session.role,
            }}
          >
            <HomePage />
          </AccountProvider>
        );
    }
  },
};

// The root: every page, the splash screen included, lies below the one clock guard.
export function MyApp({ firstClockAnswer }: { firstClockAnswer?: AutomaticTimeAnswer }) {
  // A plain element until the toolkit loads with the home page and makes it
  // Ionic's app root; until then it is laid out as that root is (app_frame.css).
  return createElement(
    'ion-app',
    null,
    <SnackProvider>
      <FramePagesProvider value={framePages}>
        <AutomaticTimeGuard firstAnswer={firstClockAnswer}>
          <NavigatorView initial={<SplashScreen />} onBackAtRoot={appLifecycle.leaveApp} />
        </AutomaticTimeGuard>
      </FramePagesProvider>
    </SnackProvider>,
  );
}
