/** Opens the URL in a new tab that cannot reach back into the app's window. */
export async function openInBrowser(url: string): Promise<void> {
  window.open(url, '_blank', 'noopener,noreferrer');
}
