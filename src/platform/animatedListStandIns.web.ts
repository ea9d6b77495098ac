// Animated.FlatList and Animated.SectionList on the web. react-native-web's Animated builds
// them from its list components as it loads, which would bring the virtualised list (about
// 55 KB) into the first bundle through the toasts and dialogs of the login screen, which lists
// nothing. metro.config.js gives Animated the stand-ins below instead, and the router's bundle
// hands in the real components (animatedLists.web.ts) before any of its screens draws.
import { createElement, forwardRef, type ComponentType } from 'react';

type ListName = 'FlatList' | 'SectionList';

const real: Partial<Record<ListName, ComponentType<object>>> = {};

export function provideAnimatedLists(lists: Record<ListName, ComponentType<object>>): void {
  Object.assign(real, lists);
}

function standIn(name: ListName) {
  const StandIn = forwardRef<unknown, object>(function AnimatedList(props, ref) {
    const List = real[name];
    if (!List) throw new Error(`Animated.${name} drawn before the router's bundle provided it`);
    return createElement(List as ComponentType<{ ref?: unknown }>, { ...props, ref });
  });
  StandIn.displayName = `Animated.${name}`;
  return StandIn;
}

export const AnimatedFlatList = standIn('FlatList');
export const AnimatedSectionList = standIn('SectionList');
