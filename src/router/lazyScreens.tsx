import { Suspense, use, type ComponentType } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { StyleSheet } from '../utils/scale';
import { colors } from '../utils/theme';

type SignedInScreens = typeof import('./signedInScreens');
export type SignedInScreenName = {
  [K in keyof SignedInScreens]: SignedInScreens[K] extends ComponentType<never> ? K : never;
}[keyof SignedInScreens];

let loaded: SignedInScreens | null = null;
let loading: Promise<SignedInScreens> | null = null;

/**
 * Loads the screens behind login; every later call shares the one load. A failed load (the
 * network dropped while the bundle came) is forgotten, so the next call tries again.
 */
export function loadSignedInScreens(): Promise<SignedInScreens> {
  loading ??= import('./signedInScreens').then(
    (screens) => {
      loaded = screens;
      return screens;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

type IdleWindow = {
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => void;
};

/**
 * Starts loading the screens behind login once the page has nothing else to do, so the first
 * screen is drawn before their bundle is fetched and run, and opening one of them later finds
 * it there. A failure here is left to the screen that needs it, which loads again.
 */
export function prefetchSignedInScreens(): void {
  if (loaded || loading) return;
  const load = () => void loadSignedInScreens().catch(() => undefined);
  const idle = (globalThis as IdleWindow).requestIdleCallback;
  // The timeout keeps a page that is never idle (an animation running) from waiting forever.
  if (idle) idle(load, { timeout: 1500 });
  else setTimeout(load, 0);
}

function ScreenLoading() {
  return (
    <View style={styles.page} testID="screen.loading">
      <ActivityIndicator accessibilityLabel="加载中" color={colors.primary} size="large" />
    </View>
  );
}

/**
 * A route's screen from the signed-in bundle: drawn at once when the bundle is there, else a
 * spinner until it arrives. A failed load throws into the route's error boundary, whose "重试"
 * draws the screen again and so loads again.
 */
export function lazyScreen(name: SignedInScreenName): ComponentType<object> {
  function Loaded(props: object) {
    const screens = loaded ?? use(loadSignedInScreens());
    const Screen = screens[name] as ComponentType<object>;
    return <Screen {...props} />;
  }
  // Always inside the boundary: a tree that changed shape once loaded would remount the screen.
  function LazyScreen(props: object) {
    return (
      <Suspense fallback={<ScreenLoading />}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  LazyScreen.displayName = `LazyScreen(${name})`;
  return LazyScreen;
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
});
