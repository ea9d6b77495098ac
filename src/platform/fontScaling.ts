import { createElement, type ComponentType } from 'react';

interface ScalableProps {
  allowFontScaling?: boolean;
}

function withFontScalingOff<P extends ScalableProps>(Base: ComponentType<P>): ComponentType<P> {
  function FontScalingOff(props: P) {
    return createElement(Base, { ...props, allowFontScaling: props.allowFontScaling ?? false });
  }
  // Keep the statics callers rely on (TextInput.State, displayName for dev tools).
  Object.assign(FontScalingOff, Base);
  FontScalingOff.displayName = Base.displayName ?? Base.name;
  return FontScalingOff;
}

let applied = false;

/**
 * Makes `allowFontScaling={false}` the default of every Text and TextInput taken from
 * 'react-native', so no text follows the system's font-size setting.
 *
 * `Text.defaultProps` no longer works: Text and TextInput are function components, and React 19
 * reads defaultProps only on classes. Instead the two exports of the react-native module are
 * swapped for thin wrappers. Imports compile to property reads on that module object at render
 * time, so every screen and library picks the wrappers up as long as this runs before the
 * first render. Only code that reaches into react-native's internal files keeps the originals.
 */
export function disableFontScaling(): void {
  if (applied) return;
  applied = true;
  // A live module object is needed here; `import * as` would hand back a copy.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const reactNative = require('react-native') as Record<
    'Text' | 'TextInput',
    ComponentType<ScalableProps>
  >;
  for (const name of ['Text', 'TextInput'] as const) {
    const wrapped = withFontScalingOff(reactNative[name]);
    Object.defineProperty(reactNative, name, {
      configurable: true,
      enumerable: true,
      get: () => wrapped,
    });
  }
}
