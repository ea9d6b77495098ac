/*
 * Turns style sheets written in design units into React Native ones: `create` passes the listed
 * numeric properties through `dp2px` and registers the result with the platform's
 * `StyleSheet.create`, while the other members are the platform's own and scale nothing.
 */
import { Dimensions, StyleSheet as RNStyleSheet } from 'react-native';

// Read once: the design is not re-scaled on rotation.
const windowWidth = Dimensions.get('window').width;

const DESIGN_WIDTH = 750;

/** Design units (a 750-wide design) to device-independent pixels, unrounded. */
export function dp2px(value: number): number {
  // On a 375-wide window, 100 design units give 100 * 375 / 750 = 50.
  return (value * windowWidth) / DESIGN_WIDTH;
}

/**
 * Unitless numbers such as `flex` or `opacity` must stay out, or they would shrink with the
 * window.
 */
export const SCALED_PROPERTIES: ReadonlySet<string> = new Set([
  'width',
  'minWidth',
  'height',
  'minHeight',
  'marginTop',
  'marginBottom',
  'marginLeft',
  'marginRight',
  'margin',
  'marginHorizontal',
  'marginVertical',
  'paddingTop',
  'paddingRight',
  'paddingBottom',
  'paddingLeft',
  'padding',
  'paddingHorizontal',
  'paddingVertical',
  'borderWidth',
  'borderTopLeftRadius',
  'borderRadius',
  'borderBottomRightRadius',
  'gap',
  'top',
  'right',
  'bottom',
  'left',
  'fontSize',
  'lineHeight',
]);

type NamedStyles<T> = RNStyleSheet.NamedStyles<T>;

function create<T extends NamedStyles<T>>(styles: T & NamedStyles<unknown>): T {
  // Built as a copy, so a style object passed in twice is not scaled twice.
  const scaled: Record<string, Record<string, unknown>> = {};
  for (const [name, style] of Object.entries(styles as Record<string, Record<string, unknown>>)) {
    const out: Record<string, unknown> = {};
    for (const [prop, value] of Object.entries(style)) {
      // Strings such as '50%' pass unchanged, as do numbers nested in a `transform` or
      // `shadowOffset`.
      out[prop] = SCALED_PROPERTIES.has(prop) && typeof value === 'number' ? dp2px(value) : value;
    }
    scaled[name] = out;
  }
  return RNStyleSheet.create(scaled as unknown as T);
}

/** The platform's StyleSheet, with sizes given in design units. */
export const StyleSheet = {
  create,
  hairlineWidth: RNStyleSheet.hairlineWidth,
  flatten: RNStyleSheet.flatten,
  absoluteFill: RNStyleSheet.absoluteFill,
};
