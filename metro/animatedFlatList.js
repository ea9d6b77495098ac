// Stands in for react-native-web's Animated.FlatList in the first bundle: see
// src/platform/animatedListStandIns.web.ts.
export { AnimatedFlatList as default } from '../src/platform/animatedListStandIns.web';
