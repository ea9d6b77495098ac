import Ionicons from '@expo/vector-icons/Ionicons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { ComponentProps } from 'react';

import { dp2px, StyleSheet } from '../../utils/scale';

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
        tabBarActiveTintColor: '#000000',
        tabBarInactiveTintColor: '#8A93A3',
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
  label: { fontSize: 20 },
});
