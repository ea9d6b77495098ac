/* eslint-disable @typescript-eslint/no-require-imports */
import type * as ScaleModule from '../scale';

// The scaling module reads the window width once, on load; load it fresh on a 375-wide window.
function loadScale(windowWidth: number): {
  scale: typeof ScaleModule;
  setWidth: (w: number) => void;
} {
  let scale!: typeof ScaleModule;
  let setWidth!: (w: number) => void;
  // A fresh registry makes scale run its load-time code again. react-native is required inside it
  // too, so the spy sits on the same Dimensions object that scale will read.
  jest.isolateModules(() => {
    const { Dimensions } = require('react-native');
    // The spy reads this variable on each call, which lets setWidth resize the window after the
    // module has loaded.
    let width = windowWidth;
    jest
      .spyOn(Dimensions, 'get')
      .mockImplementation(() => ({ width, height: 812, scale: 2, fontScale: 1 }));
    setWidth = (w) => {
      width = w;
    };
    // Has to come after the spy, or the module would read the width before 375 is in place.
    scale = require('../scale');
  });
  return { scale, setWidth };
}

/**
 * Loaded once for the whole file, so the tests below share this module and its mocked width.
 */
const { scale, setWidth } = loadScale(375);
const { dp2px, StyleSheet } = scale;

type AnyStyle = Record<string, unknown>;
/**
 * The casts let tests pass loosely typed styles and read results back by property name.
 */
const create = (styles: Record<string, AnyStyle>) =>
  StyleSheet.create(styles as never) as Record<string, AnyStyle>;

describe('dp2px on a 375-wide window', () => {
  // The design is 750 units wide, so pixels are units × 375 / 750: 30 gives 15 and 186.43 gives
  // 93.215.
  it.each([
    [750, 375],
    [30, 15],
    [186.43, 93.215],
    [0, 0],
    [-20, -10],
  ])('%p design units are %p pixels, unrounded', (units, pixels) => {
    // Ten decimals absorb floating-point noise yet still catch rounding, since 93 would fail
    // against 93.215.
    expect(dp2px(units)).toBeCloseTo(pixels, 10);
  });

  it('keeps the width it read at load when the window changes later', () => {
    setWidth(414);
    try {
      // Reading the width again would give 414 here.
      expect(dp2px(750)).toBe(375);
    } finally {
      // Runs even when the expectation fails, because the mocked width is shared with the other
      // tests.
      setWidth(375);
    }
  });
});

// Written out independently of the module's own list: the set is part of the design contract.
const SCALED = [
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
];

// Sizes a developer might expect to scale but which stay in device-independent pixels.
const UNSCALED = [
  'maxHeight',
  'maxWidth',
  'borderTopRightRadius',
  'borderBottomLeftRadius',
  'borderBottomWidth',
  'borderTopWidth',
  'borderRightWidth',
  'borderLeftWidth',
  'aspectRatio',
  'rowGap',
  'columnGap',
  'letterSpacing',
  'flex',
  'opacity',
  'zIndex',
];

describe('StyleSheet.create', () => {
  it('scales exactly the 29 listed properties', () => {
    // Guards the list above: dropping a name from it would otherwise quietly shrink the check.
    expect(SCALED).toHaveLength(29);
    const style = Object.fromEntries([...SCALED, ...UNSCALED].map((p) => [p, 100]));
    const { box } = create({ box: style });
    // Comparing the name together with the value makes a failure say which property is wrong. 100
    // becomes 50 when scaled and stays 100 when not.
    for (const p of SCALED) expect([p, box[p]]).toEqual([p, 50]);
    for (const p of UNSCALED) expect([p, box[p]]).toEqual([p, 100]);
  });

  // Scaling applies to numbers directly on a style. Text such as '5%' passes through, and the
  // width inside shadowOffset stays 10 although a top-level width of 10 would become 5.
  it.each<[string, AnyStyle, AnyStyle]>([
    [
      'a percentage width next to a numeric height',
      { width: '100%', height: 80 },
      { width: '100%', height: 40 },
    ],
    ['maxHeight', { maxHeight: 400 }, { maxHeight: 400 }],
    [
      'only the top-left of two top corners',
      { borderTopRightRadius: 6, borderTopLeftRadius: 6 },
      { borderTopRightRadius: 6, borderTopLeftRadius: 3 },
    ],
    [
      'texts and colours',
      { padding: '5%', color: '#333333', fontWeight: '500' },
      { padding: '5%', color: '#333333', fontWeight: '500' },
    ],
    [
      'nested values',
      { transform: [{ translateX: 10 }], shadowOffset: { width: 10, height: 4 } },
      { transform: [{ translateX: 10 }], shadowOffset: { width: 10, height: 4 } },
    ],
  ])('%s', (_label, input, expected) => {
    expect(create({ s: input }).s).toEqual(expected);
  });

  it('treats every named style alike', () => {
    const out = create({ a: { margin: 20 }, b: { margin: 40, flex: 1 } });
    expect(out).toEqual({ a: { margin: 10 }, b: { margin: 20, flex: 1 } });
  });
});
