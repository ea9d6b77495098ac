// The browser's own clipboard: expo-clipboard's web module does the same, at 8 KB the login
// screen's bundle would carry for its one copy button.

/** Puts the text on the clipboard; where the page may not write it, through a selection. */
export async function copyText(text: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text);
    return;
  } catch {
    // Not a secure page, no permission, or no clipboard API: the older way below.
  }
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  field.select();
  try {
    if (!document.execCommand('copy')) throw new Error('剪贴板不可用');
  } finally {
    field.remove();
  }
}
