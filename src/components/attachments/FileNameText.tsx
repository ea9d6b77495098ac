import { useCallback, useMemo, useRef, useState } from 'react';
import { Text, type LayoutChangeEvent, type StyleProp, type TextStyle } from 'react-native';

import { isWeb } from '../../platform/platform';
import { fontOf, measureTextWidth } from '../../platform/textMeasure';

import { shortenMiddle } from './shortenMiddle';

export interface FileNameTextProps {
  name: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** A file name on one line, shortened in its middle when it is too long, extension kept. */
export function FileNameText({ name, style, testID }: FileNameTextProps) {
  if (!isWeb) {
    return (
      <Text style={style} numberOfLines={1} ellipsizeMode="middle" testID={testID}>
        {name}
      </Text>
    );
  }
  return <MeasuredFileNameText name={name} style={style} testID={testID} />;
}

interface Room {
  width: number;
  font: string;
}

// The browser cuts a one-line text at its end only: the name is shortened here to the width
// its line has, measured in the font the line draws with.
function MeasuredFileNameText({ name, style, testID }: FileNameTextProps) {
  const node = useRef<Text>(null);
  const [room, setRoom] = useState<Room | null>(null);
  const handleLayout = useCallback((event: LayoutChangeEvent) => {
    const width = event.nativeEvent.layout.width;
    const font = fontOf(node.current);
    if (font && width > 0) {
      setRoom((prev) => (prev?.width === width && prev.font === font ? prev : { width, font }));
    }
  }, []);
  const shown = useMemo(() => {
    if (!room) return name;
    return shortenMiddle(name, (text) => {
      const width = measureTextWidth(text, room.font);
      // A pixel to spare: the canvas and the page may round a width differently.
      return width === null || width <= room.width - 1;
    });
  }, [name, room]);
  return (
    <Text
      ref={node}
      style={style}
      numberOfLines={1}
      onLayout={handleLayout}
      accessibilityLabel={shown === name ? undefined : name}
      testID={testID}
    >
      {shown}
    </Text>
  );
}
