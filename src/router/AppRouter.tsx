import {
  CardStyleInterpolators,
  createStackNavigator,
  TransitionPresets,
  type StackNavigationOptions,
} from '@react-navigation/stack';
import type { ComponentType } from 'react';
import { View } from 'react-native';

import { ErrorBoundary } from '../components/ErrorBoundary';
import {
  HeaderLeft,
  HeaderRight,
  HeaderTitle,
  headerTitleStyles,
  OfflineNotice,
} from '../components/header';
import { colors } from '../utils/theme';
import { StyleSheet } from '../utils/scale';
import { ROUTE_TABLE, type RouteEntry, type RouteNavigator } from './routeTable';
import { homeRoute } from './navigation';
import { Welcome, type RootStackParamList } from './routes';

export { WEB_VIEW_FALLBACK_TITLE } from './routeTable';

const Stack = createStackNavigator<RootStackParamList>();

interface OptionArgs {
  navigation: RouteNavigator & { goBack(): void };
  route: { params?: object };
}

// The stack leaves web transitions off unless a screen names its animation, so both presets
// name one; the web then slides like the phones do.
const SLIDE_FROM_RIGHT: StackNavigationOptions = {
  ...TransitionPresets.SlideFromRightIOS,
  animation: 'slide_from_right',
  cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS,
};

const SLIDE_FROM_BOTTOM: StackNavigationOptions = {
  ...TransitionPresets.ModalSlideFromBottomIOS,
  // 'default' keeps animation on without the Android bottom-sheet preset that
  // 'slide_from_bottom' would pick; the vertical iOS interpolator below decides the motion.
  animation: 'default',
  headerShown: false,
  cardStyleInterpolator: CardStyleInterpolators.forVerticalIOS,
};

// Sliding the first real screen in over the blank start-up screen only delays it.
const APPEAR_AT_ONCE: StackNavigationOptions = { animation: 'none' };

const DEFAULT_OPTIONS: StackNavigationOptions = {
  ...SLIDE_FROM_RIGHT,
  headerShown: false,
  // On the web a card that fills the page otherwise grows to its content for the document to
  // scroll, but the page never scrolls (the body hides overflow): lists would not scroll.
  cardStyle: { flex: 1 },
};

/** A shown header: back arrow, title, and the row's right-hand button if it has one. */
function headerOptions(
  entry: RouteEntry,
  title: string,
  { navigation, route }: OptionArgs,
): StackNavigationOptions {
  const { right } = entry;
  return {
    headerShown: true,
    headerTitleAlign: entry.align ?? 'center',
    headerStyle: styles.header,
    headerLeft: () => <HeaderLeft onPress={() => navigation.goBack()} />,
    headerTitle: () => (
      <HeaderTitle
        title={title}
        textStyle={entry.smallTitle ? headerTitleStyles.small : undefined}
      />
    ),
    headerRight: right
      ? () => (
          <HeaderRight
            type={right.type}
            text={right.type === 'text' ? right.text : undefined}
            onPress={() => right.open(navigation, route.params ?? {})}
          />
        )
      : undefined,
  };
}

/** A row's screen options: fixed values where they are, a function of the route where not. */
function optionsFor(
  entry: RouteEntry,
): StackNavigationOptions | ((args: OptionArgs) => StackNavigationOptions) | undefined {
  if (entry.sheet) return SLIDE_FROM_BOTTOM;
  const { title, startupTarget } = entry;
  if (startupTarget) {
    return ({ route }) =>
      (route.params as { fromStartup?: boolean } | undefined)?.fromStartup ? APPEAR_AT_ONCE : {};
  }
  if (title === undefined) return undefined;
  return (args) =>
    headerOptions(entry, typeof title === 'string' ? title : title(args.route.params ?? {}), args);
}

interface BoundedRouteProps {
  navigation: {
    canGoBack(): boolean;
    goBack(): void;
    reset(state: { index: number; routes: { name: string }[] }): void;
  };
}

/**
 * The route's screen inside its own error boundary, under the offline notice: a fault in one
 * screen leaves the header, the notice and the screens below it working. "返回" goes back where there is a screen to go back to,
 * else to the start of the signed-in app, or to login without a session.
 */
function withRouteBoundary(entry: RouteEntry): ComponentType<object> {
  const Screen = entry.component;
  const headerless = entry.sheet === true || entry.title === undefined;
  function BoundedRoute(props: BoundedRouteProps) {
    const { navigation } = props;
    const handleBack = () => {
      if (navigation.canGoBack()) navigation.goBack();
      else navigation.reset({ index: 0, routes: [{ name: homeRoute() }] });
    };
    return (
      <View style={styles.route}>
        <OfflineNotice belowStatusBar={headerless} />
        <ErrorBoundary
          logPrefix="页面渲染失败:"
          logContext={entry.name}
          onBack={handleBack}
          testID={`${entry.name}.errorBoundary`}
        >
          <Screen {...props} />
        </ErrorBoundary>
      </View>
    );
  }
  BoundedRoute.displayName = `BoundedRoute(${entry.name})`;
  return BoundedRoute as ComponentType<object>;
}

// Made once: a component made during render would remount its screen on every render.
const BOUNDED_SCREENS = new Map(ROUTE_TABLE.map((entry) => [entry.name, withRouteBoundary(entry)]));

export default function AppRouter() {
  return (
    <Stack.Navigator initialRouteName={Welcome} screenOptions={DEFAULT_OPTIONS}>
      {ROUTE_TABLE.map((entry) => (
        <Stack.Screen
          key={entry.name}
          name={entry.name}
          component={BOUNDED_SCREENS.get(entry.name)!}
          // The table's option functions take the navigation and route they are handed; the
          // stack's own types for them differ per route name.
          options={optionsFor(entry) as StackNavigationOptions}
        />
      ))}
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  header: { backgroundColor: colors.white },
  route: { flex: 1 },
});
