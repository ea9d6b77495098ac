import Ionicons from '../../components/icons/Ionicons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { ComponentProps } from 'react';
import type { ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isWeb } from '../../platform/platform';
import { HomeTab, ProfileTab, type MainTabParamList } from '../../router/routes';
import { dp2px, StyleSheet } from '../../utils/scale';
import { colors, fontSizes } from '../../utils/theme';

import HomeScreen from './HomeScreen';
import ProfileScreen from './ProfileScreen';

type IconName = ComponentProps<typeof Ionicons>['name'];

const Tab = createBottomTabNavigator<MainTabParamList>();

// On the web the tab not shown stays in the page behind the other, marked hidden from screen
// readers but still reachable with the Tab key; hidden like this it is out of both, and keeps
// its layout and scroll position for its return. The phones detach it natively.
const HIDDEN_TAB = { visibility: 'hidden' } as unknown as ViewStyle;

/** Design units, above the bottom inset. */
const TAB_BAR_HEIGHT = 116;

function tabIcon(filled: IconName, outline: IconName) {
  return function TabIcon({ focused, color }: { focused: boolean; color: string }) {
    return <Ionicons name={focused ? filled : outline} size={dp2px(44)} color={color} />;
  };
}

/** The signed-in landing screen: the home dashboard and the profile tab. */
export default function MainPage() {
  const insets = useSafeAreaInsets();
  return (
    <Tab.Navigator
      screenOptions={({ navigation }) => ({
        headerShown: false,
        sceneStyle: isWeb && !navigation.isFocused() ? HIDDEN_TAB : undefined,
        tabBarActiveTintColor: colors.black,
        tabBarInactiveTintColor: colors.textHint,
        tabBarLabelStyle: styles.label,
        // The navigator's own bar is 49 pixels high, which leaves the label a box of 10 pixels
        // under the icon: the bar is made high enough for the label's whole line.
        tabBarStyle: { height: dp2px(TAB_BAR_HEIGHT) + insets.bottom },
      })}
    >
      <Tab.Screen
        name={HomeTab}
        component={HomeScreen}
        options={{
          tabBarIcon: tabIcon('home', 'home-outline'),
          tabBarButtonTestID: 'main.tab.home',
        }}
      />
      <Tab.Screen
        name={ProfileTab}
        component={ProfileScreen}
        options={{
          tabBarIcon: tabIcon('person', 'person-outline'),
          tabBarButtonTestID: 'main.tab.profile',
        }}
      />
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: fontSizes.sm, lineHeight: 32 },
});
