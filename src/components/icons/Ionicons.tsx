import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './appIcons.json';

// The Ionicons icons the app shows, from a font that holds only those glyphs (built by
// `npm run icons`): the full Ionicons font is 381 KiB and the login screen waits for it.
// A name missing from the subset is a type error; add the icon and rebuild the font.
const Ionicons = createIconSet(
  glyphMap,
  'app-icons',
  require('../../assets/fonts/AppIcons.ttf') as number,
);

export type IconName = keyof typeof glyphMap;

export default Ionicons;
