/**
 * The address as given when it is an http(s) URL; null for anything else (file:, data:,
 * javascript:, an app scheme, a malformed text), which the page refuses to load.
 */
export function webAddress(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  const trimmed = url.trim();
  if (!/^https?:\/\//i.test(trimmed)) return null;
  try {
    const parsed = new URL(trimmed);
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null;
    if (!parsed.hostname) return null;
  } catch {
    return null;
  }
  return trimmed;
}
