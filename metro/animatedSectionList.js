// Stands in for react-native-web's Animated.SectionList in the first bundle: see
// src/platform/animatedListStandIns.web.ts.
export { AnimatedSectionList as default } from '../src/platform/animatedListStandIns.web';
