import { useEffect, useMemo, useRef, useState } from 'react';

import { ErrorBoundary } from '../components/ErrorBoundary';
import { OverlayHost } from '../components/overlay/OverlayHost';
import LoginPage from '../pages/login';
import WelcomePage from '../pages/welcome';
import { whenIdle } from '../utils/idle';
import { logger } from '../utils/logger';
import { showToast } from '../utils/toast';
import { loadedRouter, loadRouter, type RouterModule } from './routerBundle';
import { Login, Welcome } from './routes';
import { StartNavigationContext, type StartNavigation } from './startNavigation';

type RouterState = NonNullable<Parameters<RouterModule['default']>[0]['initialState']>;
type StartScreen = typeof Welcome | typeof Login;

// The phones' bundle holds the router: they draw it from the start, as they always have.
const ROUTER_IN_BUNDLE = loadedRouter() !== null;

export const ROUTER_LOAD_FAILED_TEXT = '加载失败，请检查网络后重试';

function Rethrow({ error }: { error: unknown }): null {
  throw error;
}

/**
 * The app below its providers. Where the router is part of the bundle (the phones) it is
 * drawn at once. On the web, start-up and login are drawn first, by themselves, while the
 * router's bundle is fetched once the page is idle; the first move away from them (home after
 * sign-in or a restored session, an agreement) hands over to the router at that screen.
 */
export function StartHost() {
  const [router, setRouter] = useState<RouterModule | null>(loadedRouter);
  const [handedOver, setHandedOver] = useState<RouterState | null>(null);
  const [screen, setScreen] = useState<StartScreen>(Welcome);
  // Start-up found a session but home could not be fetched: it has nothing to show meanwhile.
  const [homeFailed, setHomeFailed] = useState<unknown>(null);
  const moving = useRef(false);
  const shown = useRef<StartScreen>(Welcome);

  const navigation = useMemo<StartNavigation>(() => {
    const goOn = (state: RouterState) => {
      // A second press while the router comes changes nothing.
      if (moving.current) return;
      moving.current = true;
      loadRouter().then(
        (module) => {
          setRouter(module);
          setHandedOver(state);
        },
        (error: unknown) => {
          moving.current = false;
          // Login stays usable and the next press tries again; start-up's blank screen
          // would be a dead end, so it becomes the error notice, whose "重试" starts again.
          if (shown.current === Welcome) {
            setHomeFailed(error);
            return;
          }
          logger.warn('加载页面失败:', error);
          showToast(ROUTER_LOAD_FAILED_TEXT);
        },
      );
    };
    return {
      handsOver: true,
      replace: (name, params) => {
        if (name === Login) {
          shown.current = Login;
          setScreen(Login);
        } else goOn({ routes: [{ name, params: params as object | undefined }] });
      },
      navigate: (name, params) =>
        goOn({
          index: 1,
          routes: [{ name: Login }, { name, params: params as object | undefined }],
        }),
    };
  }, []);

  // Login is up: the rest of the app can come now, so opening it later waits for nothing.
  // The address stays the one opened, so a link waiting for sign-in survives a reload.
  useEffect(() => {
    if (screen !== Login || ROUTER_IN_BUNDLE) return;
    whenIdle(() => void loadRouter().catch(() => undefined));
  }, [screen]);

  if (router && (ROUTER_IN_BUNDLE || handedOver)) {
    const Root = router.default;
    return <Root initialState={handedOver ?? undefined} />;
  }
  const Screen = screen === Welcome ? WelcomePage : LoginPage;
  return (
    <>
      {/* Nowhere to go back to from the first screen: "返回" draws it again, as "重试" does. */}
      <ErrorBoundary
        logPrefix="页面渲染失败:"
        logContext={screen}
        onBack={() => undefined}
        onRetry={() => setHomeFailed(null)}
        redrawOnBack
        testID={`${screen}.errorBoundary`}
      >
        <StartNavigationContext.Provider value={navigation}>
          {homeFailed ? <Rethrow error={homeFailed} /> : <Screen />}
        </StartNavigationContext.Provider>
      </ErrorBoundary>
      <OverlayHost />
    </>
  );
}
