/*
 * Tests the expandable text through made-up layout reports, then the line rules behind it as plain
 * functions. No real layout runs here, so a test renders the block, fires the event its platform
 * would send and reads the body and toggle that result. Phone tests hand over finished lines,
 * while the web test gives just a width and lets the component break the lines. The platform is a
 * switch that goes back to iOS before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setPlatform } from '../../../../test-utils/platformSwitch';
import { dp2px } from '../../../utils/scale';
import { ExpandableText } from '../ExpandableText';
import { collapsedText, wrapLines } from '../textLines';

// Jest lifts this call above the imports, so the component already loads the switchable platform.
// The factory may not use imported names, which is why it requires the module itself.
jest.mock(
  '../../../platform/platform',
  () => jest.requireActual('../../../../test-utils/platformSwitch').platform,
);

const TITLE = '检核标准：';
/**
 * The same expression the component passes as its cut; the two must change together.
 */
const CUT = Math.ceil(dp2px(30));
/**
 * 40 characters twice: with the 5 of the title, 85 characters to lay out.
 */
const CONTENT =
  '客户进入展厅后三十秒内须主动起身迎接面带微笑并使用标准问候语询问来意引导至接待台'.repeat(2);

/** The phones' layout report: each line's text and width. */
function layOut(lines: [string, number][]) {
  // The component reads `text` and `width` alone; the other fields complete the event's shape.
  fireEvent(screen.getByTestId('block.text'), 'textLayout', {
    nativeEvent: { lines: lines.map(([text, width]) => ({ text, width, x: 0, y: 0, height: 20 })) },
  });
}

/** The content split into lines of `size` characters, the title on the first. */
function linesOf(text: string, size: number, lastWidth = 100): [string, number][] {
  const chars = Array.from(TITLE + text);
  const lines: [string, number][] = [];
  for (let at = 0; at < chars.length; at += size)
    lines.push([chars.slice(at, at + size).join(''), 300]);
  // The last line's width decides whether the toggle overlays the text, so a test can set it apart
  // from the rest.
  lines[lines.length - 1][1] = lastWidth;
  return lines;
}

/**
 * Child 0 is the nested title and child 1 the body string, so this depends on their order in the
 * component.
 */
const shown = () => String(screen.getByTestId('block.text').props.children[1]);

// The arrow's flip runs on animation frames: on fake timers none fires between a test's end
// and its clean-up, where it would update the view outside act.
beforeEach(() => {
  setPlatform('ios');
  jest.useFakeTimers();
});

afterEach(() => {
  // Has to come before the real timers return, while the pending frames still belong to the fake
  // clock.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('ExpandableText', () => {
  // Exactly three lines is the edge: the cut starts at four.
  it('shows a text of three lines, title included, whole and without a toggle', () => {
    render(<ExpandableText title={TITLE} content="短内容" testID="block" />);
    layOut([
      [`${TITLE}短`, 300],
      ['内', 300],
      ['容', 40],
    ]);
    expect(shown()).toBe('短内容');
    expect(screen.queryByTestId('block.toggle')).toBeNull();
  });

  it('collapses a longer text to its first three lines with "..." and opens it with "展示"', () => {
    render(<ExpandableText title={TITLE} content={CONTENT} testID="block" />);
    // 85 characters at 14 a line make seven lines. The first three hold 42, or 37 without the
    // title, and the cut comes off those.
    const lines = linesOf(CONTENT, 14);
    layOut(lines);

    const firstThree = lines
      .slice(0, 3)
      .map(([text]) => text)
      .join('')
      .slice(TITLE.length);
    expect(shown()).toBe(`${Array.from(firstThree).slice(0, -CUT).join('')}...`);
    expect(screen.getByTestId('block.toggle')).toHaveTextContent('展示');

    fireEvent.press(screen.getByTestId('block.toggle'));
    expect(shown()).toBe(CONTENT);
    expect(screen.getByTestId('block.toggle')).toHaveTextContent('收起');

    fireEvent.press(screen.getByTestId('block.toggle'));
    expect(shown()).toMatch(/\.\.\.$/);
  });

  // The wide line exceeds the room, so the toggle takes its own row, a style that sets no
  // position.
  it.each([
    ['a short last line', 100, 'absolute'],
    ["a last line reaching into the toggle's room", 10_000, undefined],
  ])('places the toggle for %s', (_case, lastWidth, position) => {
    render(<ExpandableText title={TITLE} content={CONTENT} testID="block" />);
    layOut(linesOf(CONTENT, 14, lastWidth));
    expect(StyleSheet.flatten(screen.getByTestId('block.toggle').props.style).position).toBe(
      position,
    );
  });

  it('shows an empty block for no content', () => {
    render(<ExpandableText title={TITLE} content="" testID="block" />);
    layOut([[TITLE, 80]]);
    expect(screen.getByTestId('block.text')).toHaveTextContent(TITLE);
    expect(screen.queryByTestId('block.toggle')).toBeNull();
  });

  it('on the web, works the lines out from the measured width', () => {
    // Set before rendering, because the render picks the layout handler by platform.
    setPlatform('web');
    // The central text-measure mock draws every character 10 px wide: 20 characters a line.
    render(<ExpandableText title={TITLE} content={CONTENT} testID="block" />);
    // The component spares one pixel, so 201 leaves 200: 20 characters of 10 px.
    fireEvent(screen.getByTestId('block.text'), 'layout', {
      nativeEvent: { layout: { width: 201, height: 100, x: 0, y: 0 } },
    });

    // Three lines of 20 end at character 60; leaving out the title's 5 gives 55.
    const firstThree = Array.from(TITLE + CONTENT)
      .slice(TITLE.length, 60)
      .join('');
    expect(shown()).toBe(`${Array.from(firstThree).slice(0, -CUT).join('')}...`);
    expect(screen.getByTestId('block.toggle')).toHaveTextContent('展示');
  });
});

describe('line rules', () => {
  const tenEach = (text: string) => Array.from(text).length * 10;

  // At width 50, five characters of 10 fill the line exactly and stay; the sixth would make 60 and
  // breaks. A newline stays on the line it ends, and no text still gives one empty line.
  it.each([
    ['one short line', '短句', 100, ['短句']],
    ['an exact fill', 'ABCDE', 50, ['ABCDE']],
    ['a break between characters', 'ABCDEFG', 50, ['ABCDE', 'FG']],
    ['a line break', 'AB\nCD', 100, ['AB\n', 'CD']],
    ['a character wider than the line', 'AB', 5, ['A', 'B']],
    ['nothing', '', 100, ['']],
  ])('wraps %s', (_case, text, width, lines) => {
    expect(wrapLines([{ text, measure: tenEach }], width).map((line) => line.text)).toEqual(lines);
  });

  // Two of 20 and one of 10 reach 50; the next would make 60, so it starts a new line although the
  // run goes on.
  it('measures each run in its own font', () => {
    const lines = wrapLines(
      [
        { text: 'TT', measure: () => 20 },
        { text: 'bbb', measure: () => 10 },
      ],
      50,
    );
    expect(lines).toEqual([
      { text: 'TTb', width: 50 },
      { text: 'bb', width: 20 },
    ]);
  });

  // In the first case 11 characters less the title's 2 and the cut of 2 leave 7.
  it.each([
    [
      'drops the title and the cut',
      [
        ['题:一二三', 0],
        ['四五六', 0],
        ['七八九', 0],
      ],
      '题:',
      2,
      '一二三四五六七',
    ],
    ['is empty when shorter than the cut', [['题:一', 0]], '题:', 2, ''],
    ['keeps a text that does not start with the title', [['一二三', 0]], '题:', 1, '一二'],
  ])('collapsed text %s', (_case, lines, title, cut, expected) => {
    // `collapsedText` ignores widths, so the zeros in the cases do not matter.
    const laid = (lines as [string, number][]).map(([text, width]) => ({ text, width }));
    expect(collapsedText(laid, title as string, cut as number)).toBe(expected);
  });
});
