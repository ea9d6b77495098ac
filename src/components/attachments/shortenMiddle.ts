// Long file names are shortened in their middle so the extension stays visible: "整改报告…v2.pdf".
// Phones do it in their text layout; the web cannot (a browser cuts only at the end), so the
// name is shortened here against a measure of what fits.

const ELLIPSIS = '…';
const MAX_EXTENSION = 10;

/** The name's extension with its dot (".pdf"), or "" when it has none worth keeping. */
function extensionPart(chars: string[]): string[] {
  const dot = chars.lastIndexOf('.');
  return dot > 0 && chars.length - dot <= MAX_EXTENSION + 1 ? chars.slice(dot) : [];
}

/**
 * The longest middle-shortened form of `name` that `fits`: the name itself when it fits, else
 * its start, "…", its end and its extension, keeping as many characters as fit (whole code
 * points, so no character is cut in two). When nothing fits, "…" and the extension.
 */
export function shortenMiddle(name: string, fits: (text: string) => boolean): string {
  if (fits(name)) return name;
  const chars = Array.from(name);
  const ext = extensionPart(chars);
  const stem = chars.slice(0, chars.length - ext.length);
  const candidate = (kept: number) => {
    const head = Math.ceil(kept / 2);
    const tail = kept - head;
    return [...stem.slice(0, head), ELLIPSIS, ...stem.slice(stem.length - tail), ...ext].join('');
  };
  // Fitting shrinks as more is kept: the longest that fits is found by halving.
  let low = 0;
  let high = stem.length - 1;
  while (low < high) {
    const mid = Math.ceil((low + high) / 2);
    if (fits(candidate(mid))) low = mid;
    else high = mid - 1;
  }
  return candidate(Math.max(0, low));
}
