// Line rules of ExpandableText, apart from any layout engine: the phones report the lines they
// laid out; the web has no such report, so the lines are worked out from measured widths.

/** One laid-out line: its text and its width in pixels. */
export interface TextLine {
  text: string;
  width: number;
}

/** The lines a block shows collapsed. */
export const COLLAPSED_LINES = 3;

/**
 * The text a block shows collapsed, before its "...": its first three lines, without the
 * title at their start, less `cut` characters at the end (room for "..." and the toggle);
 * "" when there is not even that much.
 */
export function collapsedText(lines: readonly TextLine[], title: string, cut: number): string {
  let text = lines
    .slice(0, COLLAPSED_LINES)
    .map((line) => line.text)
    .join('');
  if (title !== '' && text.startsWith(title)) text = text.slice(title.length);
  const chars = Array.from(text);
  return chars.length < cut ? '' : chars.slice(0, chars.length - cut).join('');
}

/** The toggle overlays the block unless the last line reaches into the room it needs. */
export function toggleOverlaid(lines: readonly TextLine[], room: number): boolean {
  const last = lines[lines.length - 1];
  return !last || last.width <= room;
}

/** A run of text drawn in one font, measured by `measure`. */
export interface TextRun {
  text: string;
  measure: (text: string) => number;
}

/**
 * Breaks runs of text into lines no wider than `maxWidth`, a character at a time (Chinese
 * text breaks between any two characters) and at every "\n". A character wider than the
 * line still gets a line of its own.
 */
export function wrapLines(runs: readonly TextRun[], maxWidth: number): TextLine[] {
  const lines: TextLine[] = [];
  let text = '';
  let width = 0;
  const endLine = () => {
    lines.push({ text, width });
    text = '';
    width = 0;
  };
  for (const run of runs) {
    for (const char of Array.from(run.text)) {
      if (char === '\n') {
        text += char;
        endLine();
        continue;
      }
      const charWidth = run.measure(char);
      if (text !== '' && width + charWidth > maxWidth) endLine();
      text += char;
      width += charWidth;
    }
  }
  if (text !== '' || lines.length === 0) endLine();
  return lines;
}
