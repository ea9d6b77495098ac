import { colors } from '../theme';

function luminance(hex: string): number {
  const channels = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16) / 255);
  const [r, g, b] = channels.map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(foreground: string, background: string): number {
  const [light, dark] = [luminance(foreground), luminance(background)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

describe('theme contrast', () => {
  // Small texts and where they sit: version and ICP lines on the page, placeholders in the
  // password and login fields, hints and dates on cards, tab labels on the white bar; links,
  // text buttons and red texts on cards and the page, and white texts on the blue and red
  // buttons.
  it.each([
    ['textHint', 'background'],
    ['textHint', 'surface'],
    ['placeholder', 'surface'],
    ['placeholder', 'field'],
    ['textSecondary', 'surface'],
    ['textSecondary', 'background'],
    ['primary', 'surface'],
    ['primary', 'background'],
    ['accent', 'surface'],
    ['accent', 'background'],
    ['danger', 'surface'],
    ['danger', 'background'],
    ['white', 'primary'],
    ['white', 'danger'],
  ] as const)('%s on %s reaches 4.5:1', (text, background) => {
    expect(contrast(colors[text], colors[background])).toBeGreaterThanOrEqual(4.5);
  });
});
