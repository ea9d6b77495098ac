// Text measuring for names the app shortens itself. The phones' text layout shortens names
// in their middle on its own, so nothing is measured there.

/** The font a rendered text node draws with; null where it cannot be read. */
export function fontOf(_node: unknown): string | null {
  return null;
}

/** The width in pixels `text` takes in `font`; null where it cannot be measured. */
export function measureTextWidth(_text: string, _font: string): number | null {
  return null;
}
