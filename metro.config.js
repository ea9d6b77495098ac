// @ts-check
const { createHash } = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// An export inlines the EXPO_PUBLIC_* settings into each transformed module, but Metro's
// transform cache does not key on them: a second export with other settings would reuse the
// first one's modules. Folding the settings into the cache version keeps them apart.
const settings = Object.keys(process.env)
  .filter((key) => key.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((key) => `${key}=${process.env[key]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion ?? ''}:${createHash('sha256').update(settings).digest('hex').slice(0, 16)}`;

// The stack navigator takes one value through a namespace import of 'react-native' (which the
// web's Babel pass turns into react-native-web's index): that would bundle all of
// react-native-web, so the stack gets a module with just that value instead.
const NAMESPACE_IMPORTERS = /[\\/]@react-navigation[\\/]stack[\\/].*[\\/]InteractionManager\.js$/;
const INTERACTION_MANAGER = path.join(__dirname, 'metro', 'reactNativeInteractionManager.js');
// react-native-web's Animated builds its list components as it loads, which would put the
// virtualised list into the web's first bundle; it gets stand-ins that the router's bundle fills
// in (src/platform/animatedListStandIns.web.ts).
const ANIMATED =
  /[\\/]react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]Animated\.js$/;
const LISTS = {
  './components/AnimatedFlatList': 'animatedFlatList.js',
  './components/AnimatedSectionList': 'animatedSectionList.js',
};
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    moduleName === 'react-native-web/dist/index' &&
    NAMESPACE_IMPORTERS.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: INTERACTION_MANAGER };
  }
  const standIn =
    platform === 'web' && ANIMATED.test(context.originModulePath) && LISTS[moduleName];
  if (standIn) return { type: 'sourceFile', filePath: path.join(__dirname, 'metro', standIn) };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
