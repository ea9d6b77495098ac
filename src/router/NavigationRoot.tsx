// Before any screen: the session's device data sets up the outbox the forms register with.
import '../store/sessionDeviceData';

import {
  NavigationContainer,
  type InitialState,
  type NavigationState,
} from '@react-navigation/native';
import { useRef, useState } from 'react';
import { enableScreens } from 'react-native-screens';

import { serviceSigner } from '../api/signing';
import { ErrorBoundary } from '../components/ErrorBoundary';
import { OverlayHost } from '../components/overlay/OverlayHost';
import { onHistoryMove, startAddress } from '../platform/address';
// Before any screen lists anything: the web's Animated lists come with this bundle.
import '../platform/animatedLists';
import { onNotificationOpened } from '../platform/push';
import { makeStoreObservable } from '../store/makeObservable';
import { observeWaitingStores } from '../store/observeStore';
import { onSessionExpired } from '../store/session';
import { isOnline, waitForNetwork } from '../utils/network';
import { setUploadEnvironment } from '../utils/oss';
import AppRouter from './AppRouter';
import { LINKING, linkTarget } from './linking';
import {
  checkHistoryMove,
  homeRoute,
  keepNotificationTargetOnExpiry,
  logout,
  navigationRef,
  noteHistoryMove,
  openLink,
  openNotification,
  openPendingRoute,
} from './navigation';
import { Welcome } from './routes';

// The router and every screen behind login. The web fetches this module after its first
// screen is up (StartHost); the phones' single bundle holds it from the start, so all of this
// still runs before their first screen.

// Screens are plain views: the native screen containers are not used. Before the first screen.
enableScreens(false);
// The web's stores become observable here, before the first screen that observes them.
observeWaitingStores(makeStoreObservable);
// The service client only reports an expired session; going back to login is the router's.
// The screen a notification opened is noted first, while it is still the one shown.
onSessionExpired(keepNotificationTargetOnExpiry);
onSessionExpired(logout);
// Before the start-up route starts the push client, which reports the tap that launched the app.
onNotificationOpened(openNotification);
// The upload engine signs through the service client, which it cannot import itself.
// Uploads wait for the network rather than fail while the device is offline.
setUploadEnvironment({ sign: serviceSigner, network: { isOnline, waitForNetwork } });
// In a browser the address the page was opened or reloaded at is a link like a notification:
// start-up runs first (it restores the session), then the linked screen opens.
const startLink = linkTarget(startAddress());
if (startLink) openLink(startLink);
onHistoryMove(noteHistoryMove);

// The toasts' overlay comes with this bundle on the web (src/utils/toastOverlay/ToastRoot.web.tsx).
export { toastBackend } from '../utils/toastOverlay/toastBackend';
// So does what a session keeps on the device (src/store/sessionData.web.ts).
export { sessionData } from '../store/sessionDeviceData';

// Always start-up first, also where an address names another screen.
const START_STATE: InitialState = { routes: [{ name: Welcome }] };

export interface NavigationRootProps {
  /** Where the web's first screens left off; start-up otherwise. */
  initialState?: InitialState;
}

export default function NavigationRoot({ initialState = START_STATE }: NavigationRootProps) {
  // A fault outside every screen (a header, the overlay host) takes the navigation container
  // down with it. "重试" draws again the screens last drawn; "返回" starts over at home, or
  // at login without a session. Which screen was being opened when the fault came is not
  // known here (it was never drawn), so going back one screen could not be trusted.
  const lastDrawn = useRef<NavigationState | undefined>(undefined);
  const [restartState, setRestartState] = useState<InitialState | undefined>(undefined);
  const handleStateChange = (state: NavigationState | undefined) => {
    lastDrawn.current = state;
    checkHistoryMove();
    // A notification tapped during start-up or before sign-in opens once home is shown.
    openPendingRoute();
  };
  // Handed over at home, a waiting link or notification opens now: no state change comes.
  const handleReady = () => {
    lastDrawn.current = navigationRef.getRootState();
    openPendingRoute();
  };
  const handleRootRetry = () => setRestartState(lastDrawn.current);
  const handleRootBack = () => setRestartState({ index: 0, routes: [{ name: homeRoute() }] });

  return (
    <ErrorBoundary
      logPrefix="应用渲染失败:"
      onBack={handleRootBack}
      onRetry={handleRootRetry}
      redrawOnBack
      testID="app.errorBoundary"
    >
      {/* The page keeps the app's name as its title instead of the route's. */}
      <NavigationContainer
        ref={navigationRef}
        documentTitle={{ enabled: false }}
        linking={LINKING}
        initialState={restartState ?? initialState}
        onReady={handleReady}
        onStateChange={handleStateChange}
      >
        <AppRouter />
        <OverlayHost />
      </NavigationContainer>
    </ErrorBoundary>
  );
}
