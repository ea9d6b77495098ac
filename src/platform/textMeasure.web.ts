// Text measuring in the browser: the font a text element computes to, and a canvas that
// measures a string in it without laying anything out.
let context: CanvasRenderingContext2D | null | undefined;

export function fontOf(node: unknown): string | null {
  if (typeof window === 'undefined' || !(node instanceof Element)) return null;
  const style = window.getComputedStyle(node);
  const font = [style.fontStyle, style.fontWeight, style.fontSize, style.fontFamily]
    .filter(Boolean)
    .join(' ');
  return font.trim() === '' ? null : font;
}

export function measureTextWidth(text: string, font: string): number | null {
  if (context === undefined) {
    context =
      typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  }
  if (!context) return null;
  context.font = font;
  return context.measureText(text).width;
}
