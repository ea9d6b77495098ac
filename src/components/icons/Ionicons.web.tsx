import { Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import glyphMap from './appIcons.json';

export type IconName = keyof typeof glyphMap;

// The same icons as on the phones, from the same subset font. On the web a font asset is its
// address, and the page loads it through CSS like any web font: @expo/vector-icons' loader
// would bring expo-font and expo-asset (about 9 KB gzipped) into the first screen's bundle for
// the same job.
const FONT_URL = require('../../assets/fonts/AppIcons.ttf') as string;
const FAMILY = 'app-icons';
const STYLE_ID = 'app-icons-font';

if (typeof document !== 'undefined' && !document.getElementById(STYLE_ID)) {
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = `@font-face{font-family:"${FAMILY}";src:url("${FONT_URL}") format("truetype");font-display:block}`;
  document.head.appendChild(style);
}

export interface IconProps extends TextProps {
  name: IconName;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
}

export default function Ionicons({ name, size = 12, color = 'black', style, ...props }: IconProps) {
  return (
    <Text
      selectable={false}
      {...props}
      style={[
        { fontSize: size, color },
        style,
        { fontFamily: FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
      ]}
    >
      {String.fromCodePoint(glyphMap[name])}
    </Text>
  );
}
