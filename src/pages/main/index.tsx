import Ionicons from '@expo/vector-icons/Ionicons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { ComponentProps } from 'react';

import { dp2px, StyleSheet } from '../../utils/scale';
import { colors, fontSizes } from '../../utils/theme';

import HomeScreen from './HomeScreen';
import ProfileScreen from './ProfileScreen';

export type MainTabParamList = {
  首页: undefined;
  我的: undefined;
};

type IconName = ComponentProps<typeof Ionicons>['name'];

const Tab = createBottomTabNavigator<MainTabParamList>();

function tabIcon(filled: IconName, outline: IconName) {
  return function TabIcon({ focused, color }: { focused: boolean; color: string }) {
    return <Ionicons name={focused ? filled : outline} size={dp2px(44)} color={color} />;
  };
}

/** The signed-in landing screen: the home dashboard and the profile tab. */
export default function MainPage() {
  return (
    <Tab.Navigator
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: colors.black,
        tabBarInactiveTintColor: colors.textHint,
        tabBarLabelStyle: styles.label,
      }}
    >
      <Tab.Screen
        name="首页"
        component={HomeScreen}
        options={{
          tabBarIcon: tabIcon('home', 'home-outline'),
          tabBarButtonTestID: 'main.tab.home',
        }}
      />
      <Tab.Screen
        name="我的"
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
  // The label's own line box: without a line height the web build gives the text a box of
  // its font size and clips the Chinese glyphs.
  label: { fontSize: fontSizes.sm, lineHeight: 34 },
});
